import type { ComponentChildren, Ref } from 'preact';
import { COLUMN_VIEW_ATTR, SCROLL_CONTAINER_ATTR } from '../list/list-marks';
import './screens.css';

/**
 * The column every browse screen is drawn in: a fixed header, an optional pull indicator and one
 * scroll container. Both are marked so cards can find them for previews and scroll tracking.
 */
export function BrowseColumn({
  label,
  header,
  pull,
  scrollRef,
  children,
}: {
  label: string;
  /** The fixed header; none where the frame draws it (search). */
  header?: ComponentChildren;
  pull?: ComponentChildren;
  scrollRef?: Ref<HTMLDivElement>;
  children: ComponentChildren;
}) {
  const columnMark = { [COLUMN_VIEW_ATTR]: '' };
  const scrollMark = { [SCROLL_CONTAINER_ATTR]: '' };
  return (
    <section class="browse-column" aria-label={label} {...columnMark}>
      {header ? <header class="browse-header">{header}</header> : null}
      {pull}
      <div class="browse-scroll" ref={scrollRef} {...scrollMark}>
        {children}
      </div>
    </section>
  );
}
