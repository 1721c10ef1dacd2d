// The player's captions: which carried track is on, what was reported to the root, and the live
// translated caption exchange, started and ended as the conditions for it come and go.
import { batch, computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Channel } from '../../data/lineup-types';
import type { CaptionReport } from './caption-report';
import { captionParams, playerInstanceTag, type CaptionService } from './caption-service';
import { captionLangCode, liveCaptionsOffered, type CaptionTrack } from './languages';
import { LiveCaptionExchange, type CueSink } from './live-captions';

/** What the player's inputs say about captions. */
export interface CaptionWishes {
  channel: Channel;
  /** The preferred language, or "OFF". */
  subLang: string;
  subsOn: boolean;
}

/** The part of the stream engine captions use. */
export interface CaptionHost {
  watchSubtitleTracks(listener: () => void): () => void;
  selectCaptions(subLang: string): CaptionReport;
  captionSink(code: string, setLine: (text: string | null) => void): CueSink;
}

export interface CaptionControllerOptions {
  /** The caption service for one exchange, given its request parameters. */
  service: (params: string) => CaptionService;
  onReport: (report: CaptionReport) => void;
  instanceTag?: string;
}

export class CaptionController {
  readonly tracks = signal<CaptionTrack[]>([]);
  readonly active = signal<string | null>(null);
  /** The viewer asked for live translated captions on this player. */
  readonly liveOn = signal(false);
  /** The service opened the running exchange. */
  readonly liveStarted = signal(false);
  /** The caption line over the picture, where the backend shows cues as a line. */
  readonly line = signal<string | null>(null);
  readonly wishes: Signal<CaptionWishes>;
  /** Live translated captions are on offer: captions wanted and no carried track fits. */
  readonly offered: ReadonlySignal<boolean>;

  private host: CaptionHost | null = null;
  private exchange: { key: string; run: LiveCaptionExchange } | null = null;
  private readonly tag: string;
  private disposed = false;

  constructor(
    wishes: CaptionWishes,
    private readonly options: CaptionControllerOptions,
  ) {
    this.wishes = signal(wishes);
    this.offered = computed(() => {
      const { subsOn, subLang } = this.wishes.value;
      return liveCaptionsOffered(subsOn, subLang, this.tracks.value);
    });
    this.tag = options.instanceTag ?? playerInstanceTag();
  }

  /** Binds the stream engine; selection runs now and whenever the stream lists its tracks. */
  attach(host: CaptionHost): () => void {
    if (this.disposed) return () => {};
    this.host = host;
    const stop = host.watchSubtitleTracks(() => this.select());
    this.select();
    return () => {
      stop();
      this.endExchange();
      if (this.host === host) this.host = null;
    };
  }

  update(wishes: CaptionWishes): void {
    if (this.disposed) return;
    const before = this.wishes.peek();
    this.wishes.value = wishes;
    if (wishes.subLang !== before.subLang) this.select();
    else this.reconcile();
  }

  setLiveCaptions(on: boolean): void {
    if (this.disposed) return;
    this.liveOn.value = on;
    this.reconcile();
  }

  private select(): void {
    const host = this.host;
    if (!host || this.disposed) return;
    const report = host.selectCaptions(this.wishes.peek().subLang);
    batch(() => {
      this.tracks.value = report.tracks;
      this.active.value = report.active;
    });
    this.options.onReport(report);
    this.reconcile();
  }

  /** Ends the exchange when anything it was made for changed, then starts one when still wanted. */
  private reconcile(): void {
    const { channel, subLang } = this.wishes.peek();
    const wanted = this.liveOn.peek() && this.offered.peek() && this.host !== null;
    const key = captionParams(channel, subLang, this.tag);
    if (this.exchange && (!wanted || this.exchange.key !== key)) this.endExchange();
    if (!wanted || this.exchange || !this.host) return;
    const mine = () => this.exchange?.run === run;
    const sink = this.host.captionSink(captionLangCode(subLang), (text) => {
      if (mine()) this.line.value = text;
    });
    const run: LiveCaptionExchange = new LiveCaptionExchange(
      this.options.service(key),
      sink,
      () => {
        if (mine()) this.liveStarted.value = true;
      },
    );
    this.exchange = { key, run };
    run.begin();
  }

  private endExchange(): void {
    const exchange = this.exchange;
    this.exchange = null;
    exchange?.run.dispose();
    this.liveStarted.value = false;
    this.line.value = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.endExchange();
    this.disposed = true;
    this.host = null;
  }
}
