// The host's preview surfaces: a few muted streams drawn beneath the layer at the cards'
// rectangles. Each card names its slot; when every slot is busy a load fails with "noslot".
import type { HostDom } from './host-dom';
import { placeBox, readRect } from './host-dom';
import { SlotTable } from './slot-table';
import { attachStream, playAllowingMute, releaseVideo, type AttachedStream } from './stream';
import type { PreviewState, Rect } from './types';

interface Preview {
  url: string;
  rect: Rect;
  box: HTMLDivElement;
  video: HTMLVideoElement;
  stream: AttachedStream | null;
  /**
   * Set by the first "playing" event and not cleared afterwards, so a preview that later stalls
   * still reads as playing.
   */
  playing: boolean;
}

export type PreviewReport = { slot: string; type: 'playing' | 'error' };

export class HostPreviews {
  private readonly table: SlotTable<Preview>;

  constructor(
    private readonly dom: HostDom,
    slots: number,
    private readonly report: (event: PreviewReport) => void,
    private readonly changed: () => void,
  ) {
    this.table = new SlotTable(slots);
  }

  load(options: Record<string, unknown>): void {
    const url = typeof options.url === 'string' ? options.url : '';
    const slot = typeof options.slot === 'string' ? options.slot : '';
    if (!url || !slot) throw new Error('previewLoad needs a url and a slot');
    const rect = readRect(options);
    const box = this.dom.surface('preview', slot);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    box.append(video);
    const preview: Preview = { url, rect, box, video, stream: null, playing: false };
    try {
      // The slot is claimed before any stream is attached, so a refused load costs no network
      // traffic. A card loading again gets its earlier preview back from `take`, and that one is
      // torn down here.
      this.release(this.table.take(slot, preview));
    } catch (error) {
      box.remove();
      throw error;
    }
    placeBox(box, rect);
    box.classList.add('shown');
    video.addEventListener('playing', () => {
      // Listeners outlive their preview's hold on the slot, so identity is compared, not the slot
      // name. The flag keeps a resume after buffering from being reported again.
      if (this.table.get(slot) !== preview || preview.playing) return;
      preview.playing = true;
      this.report({ slot, type: 'playing' });
      this.changed();
    });
    preview.stream = attachStream(
      video,
      url,
      { startAtSec: -1, preview: true },
      { onFatal: () => this.failSlot(slot, preview) },
    );
    playAllowingMute(video);
    this.changed();
  }

  stop(options: Record<string, unknown>): void {
    if (typeof options.slot !== 'string') return;
    // An unknown or already freed slot releases nothing, yet `changed` still runs. No report is
    // sent for a requested stop.
    this.release(this.table.release(options.slot));
    this.changed();
  }

  /** The oldest preview fails, as when its stream breaks. */
  failOldest(): void {
    // Age counts from when the slot was first taken: if pv1 and pv2 load and pv1 then loads again,
    // pv1 keeps its place in the map and is still the one that fails.
    const oldest = this.table.entries()[0];
    if (oldest) this.failSlot(oldest[0], oldest[1]);
  }

  state(): PreviewState[] {
    return this.table
      .entries()
      .map(([slot, p]) => ({ slot, url: p.url, rect: p.rect, playing: p.playing }));
  }

  private failSlot(slot: string, preview: Preview): void {
    // A late failure from a replaced preview must not free the slot its successor now holds.
    // Freeing it below also makes a repeated failure do nothing.
    if (this.table.get(slot) !== preview) return;
    this.release(this.table.release(slot));
    this.report({ slot, type: 'error' });
    this.changed();
  }

  private release(preview: Preview | undefined): void {
    if (!preview) return;
    releaseVideo(preview.video, preview.stream);
    preview.box.remove();
  }
}
