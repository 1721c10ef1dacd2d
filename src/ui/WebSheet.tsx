// The full-height sheet for the app's own web pages: a head with the title and a round close
// button (the only part a finger drags), the page in a frame, and a wide "Close" at the bottom.
// Built on the shared sheet frame, so it closes on Escape and returns focus when it goes.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { SheetFrame } from './sheet/SheetFrame';
import { CloseIcon } from './icons';
import './sheets.css';

/** Presses below the head stay there, so the frame's drag only ever starts on the head. */
const keepPress = (event: Event) => event.stopPropagation();

export function WebSheet({
  title,
  url,
  onClose,
  children,
}: {
  title: string;
  /** The page to frame; the caller vouches that it is one of the app's own. */
  url?: string;
  onClose: () => void;
  children?: ComponentChildren;
}) {
  const first = useRef<HTMLButtonElement>(null);
  const last = useRef<HTMLButtonElement>(null);
  // The frame's own "Cancel" is not drawn here, so keeping Tab inside the dialog is ours to do:
  // past the wide Close it comes round to the round one, and back.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    event.stopPropagation();
    const active = document.activeElement;
    const to = event.shiftKey
      ? active === first.current && last.current
      : active === last.current && first.current;
    if (!to) return;
    event.preventDefault();
    to.focus();
  };
  return (
    <SheetFrame label={title} onClose={onClose} class="web-sheet">
      <div class="web-sheet__inner" onKeyDown={onKeyDown}>
        <div class="web-sheet__head">
          <h2 class="web-sheet__title">{title}</h2>
          <button
            ref={first}
            type="button"
            class="web-sheet__close"
            aria-label="Close"
            onClick={onClose}
          >
            <CloseIcon size={16} />
          </button>
        </div>
        <div class="web-sheet__page" onPointerDown={keepPress}>
          {url ? (
            <iframe class="web-sheet__frame" src={url} title={title} referrerpolicy="no-referrer" />
          ) : (
            <div class="web-sheet__content">{children}</div>
          )}
        </div>
        <div class="web-sheet__foot" onPointerDown={keepPress}>
          <button ref={last} type="button" class="web-sheet__done" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    </SheetFrame>
  );
}
