// The marks browse screens put on their markup, read by the preview engine (which list a card
// scrolls in) and by the pager's scroll memory (what to put back after the full player).

/** Marks a screen's full-height column (header, pull indicator and its scroll container). */
export const COLUMN_VIEW_ATTR = 'data-column-view';
/** Marks the scrolling list inside a column view. */
export const SCROLL_CONTAINER_ATTR = 'data-scroll-container';
/** Marks a search result row. */
export const SEARCH_ROW_ATTR = 'data-search-row';
