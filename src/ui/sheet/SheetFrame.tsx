// The frame every bottom sheet of the app is drawn in: a dimmed backdrop whose tap closes it, and
// a panel anchored to the bottom (a modal dialog with a grab handle, the content and "Cancel")
// that a finger anywhere on it can drag down to close. Drawn above every screen; while an
// element is in fullscreen, inside it, since nothing else is on show then.
import type { ComponentChildren } from 'preact';
import { createPortal } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { keepTabInside } from '../focus-trap';
import { SheetDrag } from './sheet-drag';
import './sheet.css';

export interface SheetFrameProps {
  /** The dialog's accessible name. */
  label?: string;
  onClose: () => void;
  /** A class for the panel, for the sheet's own look. */
  class?: string;
  children: ComponentChildren;
}

export function SheetFrame(props: SheetFrameProps) {
  const latest = useRef(props);
  latest.current = props;
  const panel = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [host] = useState(() => document.fullscreenElement ?? document.body);
  // Where focus was as the sheet was asked for: read in the first draw, since a key pressed
  // before the sheet's effects run (a slow phone, a quick thumb) may already have moved it in.
  const [before] = useState(() => document.activeElement as HTMLElement | null);
  const close = () => latest.current.onClose();

  useEffect(() => {
    const drag = new SheetDrag(panel.current!, { onClose: close, scroller: body.current });
    // Keyboard and screen-reader users land in the dialog and return where they were. Focus
    // waits for the frame that lays the sheet out anyway, so opening costs no layout of its own.
    const frame = requestAnimationFrame(() => panel.current?.focus({ preventScroll: true }));
    return () => {
      cancelAnimationFrame(frame);
      drag.dispose();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
      return;
    }
    // Focus stays inside the modal dialog.
    keepTabInside(event, panel.current!);
  };

  return createPortal(
    // Taps inside a sheet belong to it, not to whatever the sheet was drawn into.
    <div class="sheet-layer" onClick={(event) => event.stopPropagation()}>
      <div class="sheet-backdrop" onClick={close} />
      <div
        ref={panel}
        class={props.class ? `sheet-panel ${props.class}` : 'sheet-panel'}
        role="dialog"
        aria-modal="true"
        aria-label={props.label || 'Panel'}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div class="sheet-panel__handle" aria-hidden="true" />
        <div ref={body} class="sheet-panel__body">
          {props.children}
        </div>
        <button type="button" class="sheet-panel__cancel" onClick={close}>
          Cancel
        </button>
      </div>
    </div>,
    host,
  );
}
