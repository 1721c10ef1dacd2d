import { useEffect, useRef } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { SearchIcon } from '../../ui/icons';
import { BackButton } from '../../ui/BackButton';

/** Shown instead of the top bar while search is on top; the field takes the focus at once. */
export function SearchHeader() {
  const store = useAppStore();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <header class="search-header">
      <BackButton />
      <label class="search-field search-header__field">
        <SearchIcon size={16} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autocomplete="off"
          placeholder="Type a channel name or number"
          aria-label="Search channels"
          value={store.searchQuery.value}
          onInput={(event) => (store.searchQuery.value = event.currentTarget.value)}
        />
      </label>
    </header>
  );
}
