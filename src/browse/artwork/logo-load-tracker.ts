/** What the tracker reads of the logo image it watches. */
export interface LogoImageLike {
  readonly complete: boolean;
  readonly naturalWidth: number;
}

/** How long a logo may take before it counts as failed. */
export const LOGO_TIMEOUT_MS = 12000;

/**
 * Decides whether one shown logo has failed: a load error, an empty (zero-width) image, or no
 * finished load within 12 s of getting its address. Once failed, an address stays failed; only
 * a new address starts over.
 */
export class LogoLoadTracker {
  private address: string | undefined;
  private okFlag = true;
  private image: LogoImageLike | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly onChange: (ok: boolean) => void = () => {}) {}

  get ok(): boolean {
    return this.okFlag;
  }

  /** Tracks a new logo address (a missing one tracks nothing); the same address changes nothing. */
  setAddress(address: string | undefined): void {
    if (this.disposed || address === this.address) return;
    this.address = address;
    this.image = null;
    this.clearTimer();
    this.setOk(true);
    // The clock runs from the moment the address is known, loaded or not: a lazy image that
    // never comes near the viewport keeps its placeholder for good.
    if (address) this.timer = setTimeout(() => this.timeUp(), LOGO_TIMEOUT_MS);
  }

  /** The image element that shows the logo, once it exists (or null when it goes away). */
  attach(image: LogoImageLike | null): void {
    this.image = image;
  }

  /** The image reported a finished load. */
  loaded(image: LogoImageLike): void {
    this.image = image;
    // A finished load settles the address either way; the time limit has nothing left to judge.
    this.clearTimer();
    if (image.naturalWidth === 0) this.setOk(false);
  }

  /** The image reported a load error. */
  failed(): void {
    this.setOk(false);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.image = null;
  }

  private timeUp(): void {
    this.timer = undefined;
    const image = this.image;
    if (image && (!image.complete || image.naturalWidth === 0)) this.setOk(false);
  }

  private setOk(ok: boolean): void {
    if (ok === this.okFlag) return;
    this.okFlag = ok;
    if (!this.disposed) this.onChange(ok);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
