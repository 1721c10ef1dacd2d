import { useAppStore } from '../../app/AppContext';

/**
 * The short toast and the cast status toast; both may show at once. The live regions stay in
 * the page while empty: a region that appears together with its text is often not announced.
 */
export function Toasts() {
  const store = useAppStore();
  const toast = store.toastText.value;
  const cast = store.castToastText.value;
  return (
    <div class="toasts">
      <div aria-live="polite">{toast ? <div class="toast">{toast}</div> : null}</div>
      <div role="status">{cast ? <div class="toast toast--cast">{cast}</div> : null}</div>
    </div>
  );
}
