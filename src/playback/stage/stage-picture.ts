// Where the picture sits on the stage, and whether there is a picture at all. The stage keeps its
// own proportions while a stream may have others, so the badges and buttons follow the picture's
// box rather than the black bands around it; a stream without video shows the channel's artwork.
import { signal } from '@preact/signals-core';
import { HAVE_CURRENT_DATA } from '../media-like';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Until the stream says otherwise a picture is taken to be 16:9. */
const DEFAULT_RATIO = 16 / 9;

/** The box a picture of `videoWidth` × `videoHeight` takes when fitted whole into the stage. */
export function pictureBox(
  stageWidth: number,
  stageHeight: number,
  videoWidth: number,
  videoHeight: number,
): Box {
  if (stageWidth <= 0 || stageHeight <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const ratio = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : DEFAULT_RATIO;
  const width = Math.min(stageWidth, stageHeight * ratio);
  const height = Math.min(stageHeight, stageWidth / ratio);
  return {
    left: (stageWidth - width) / 2,
    top: (stageHeight - height) / 2,
    width,
    height,
  };
}

/** What the stage needs of the media element. */
export interface PictureSource {
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly readyState: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const MEDIA_EVENTS = ['loadedmetadata', 'loadeddata', 'resize', 'playing', 'emptied'];

/** Follows the stage's size and the stream's picture; `dispose` lets go of both. */
export class StagePicture {
  readonly box = signal<Box | null>(null);
  /** The stream plays with no picture (a radio channel). */
  readonly audioOnly = signal(false);
  private readonly observer: ResizeObserver | null;
  /**
   * Let go of on dispose: a view that is gone can still be referenced for a while (a stale
   * virtual node keeps its hooks), and a disposed picture must not keep the old video alive.
   */
  private elements: { stage: HTMLElement; media: PictureSource } | null;

  constructor(stage: HTMLElement, media: PictureSource) {
    this.elements = { stage, media };
    for (const type of MEDIA_EVENTS) media.addEventListener(type, this.update);
    this.observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.update());
    // The observer's first report comes with the browser's own layout; reading the stage's size
    // here would force one while the player is still being drawn.
    if (this.observer) this.observer.observe(stage);
    else this.update();
  }

  private update = (): void => {
    if (!this.elements) return;
    const { media, stage } = this.elements;
    const playing = media.readyState >= HAVE_CURRENT_DATA;
    this.audioOnly.value = playing && media.videoWidth === 0 && media.videoHeight === 0;
    const next = pictureBox(
      stage.clientWidth,
      stage.clientHeight,
      media.videoWidth,
      media.videoHeight,
    );
    const current = this.box.peek();
    if (
      current &&
      current.left === next.left &&
      current.top === next.top &&
      current.width === next.width &&
      current.height === next.height
    )
      return;
    this.box.value = next;
  };

  dispose(): void {
    const { elements } = this;
    if (!elements) return;
    this.elements = null;
    for (const type of MEDIA_EVENTS) elements.media.removeEventListener(type, this.update);
    this.observer?.disconnect();
  }
}
