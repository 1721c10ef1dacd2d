// Dragging a bottom sheet down to close it. Framework-free: it listens on the panel itself and
// moves it by a transform, so a drag never redraws the sheet's content.
import { guarded } from '../../app/host';

/** A release further down than this closes the sheet. */
export const SHEET_CLOSE_DISTANCE = 90;
/** Past this the press is a drag: the panel keeps the pointer, so no row under it is tapped. */
export const SHEET_DRAG_SLOP = 8;

export interface SheetDragOptions {
  /** The drag went far enough: the sheet should go. */
  onClose: () => void;
  /**
   * The part of the panel that scrolls by itself. While it is scrolled down, presses there
   * scroll it back; at its top, a finger moving down drags the sheet.
   */
  scroller?: HTMLElement | null;
}

export class SheetDrag {
  private press: { pointerId: number; y: number } | null = null;
  private distance = 0;
  private captured = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private swallowing = false;
  private disposed = false;

  constructor(
    private readonly panel: HTMLElement,
    private readonly options: SheetDragOptions,
  ) {
    panel.addEventListener('pointerdown', this.onDown);
    panel.addEventListener('pointermove', this.onMove);
    panel.addEventListener('pointerup', this.onRelease);
    panel.addEventListener('pointercancel', this.onRelease);
    options.scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    this.onScroll();
  }

  /** How far down the panel is held now, in points. */
  get offset(): number {
    return this.distance;
  }

  private onDown = (event: PointerEvent): void => {
    if (this.press || this.closeTimer !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const scroller = this.options.scroller;
    if (scroller && scroller.scrollTop > 0 && scroller.contains(event.target as Node)) return;
    this.press = { pointerId: event.pointerId, y: event.clientY };
    this.distance = 0;
    this.captured = false;
  };

  private onMove = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    // The panel follows the pointer downwards only.
    this.moveTo(Math.max(0, event.clientY - press.y));
    if (!this.captured && this.distance > SHEET_DRAG_SLOP) {
      this.captured = true;
      this.panel.dataset.dragging = 'true';
      guarded(() => this.panel.setPointerCapture(press.pointerId), undefined);
    }
  };

  private onRelease = (event: PointerEvent): void => {
    const press = this.press;
    if (!press || event.pointerId !== press.pointerId) return;
    this.press = null;
    delete this.panel.dataset.dragging;
    if (this.distance <= SHEET_CLOSE_DISTANCE) {
      this.moveTo(0);
      return;
    }
    // The click this release produces comes in the same task; the sheet goes right after it,
    // so the row under the finger never sees it.
    this.swallowing = true;
    window.addEventListener('click', this.swallowClick, true);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.stopSwallowing();
      this.options.onClose();
    }, 0);
  };

  private swallowClick = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
    this.stopSwallowing();
  };

  /**
   * At its top the scroller leaves a finger moving down to the sheet (the browser only takes
   * upward swipes); once scrolled it takes both directions.
   */
  private onScroll = (): void => {
    const scroller = this.options.scroller;
    if (scroller) scroller.style.touchAction = scroller.scrollTop > 0 ? 'pan-y' : 'pan-down';
  };

  private moveTo(distance: number): void {
    if (distance === this.distance) return;
    this.distance = distance;
    this.panel.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
  }

  private stopSwallowing(): void {
    if (!this.swallowing) return;
    this.swallowing = false;
    window.removeEventListener('click', this.swallowClick, true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { panel, options } = this;
    panel.removeEventListener('pointerdown', this.onDown);
    panel.removeEventListener('pointermove', this.onMove);
    panel.removeEventListener('pointerup', this.onRelease);
    panel.removeEventListener('pointercancel', this.onRelease);
    options.scroller?.removeEventListener('scroll', this.onScroll);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.stopSwallowing();
    this.press = null;
  }
}
