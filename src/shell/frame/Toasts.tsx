import { useAppStore } from '../AppContext';

/** The short toast and the cast status toast; both may show at once. */
export function Toasts() {
  const store = useAppStore();
  const toast = store.toastText.value;
  const cast = store.castToastText.value;
  return (
    <div class="toasts">
      <div class="toast" aria-live="polite" hidden={!toast}>
        {toast}
      </div>
      <div class="toast toast--cast" role="status" hidden={!cast}>
        {cast}
      </div>
    </div>
  );
}
