import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Channel } from '../../data/lineup-types';
import { guarded } from '../../app/host';
import { paintHoles, type HoleRect } from './hole-mask';
import { findColumnView, findScrollContainer } from './preview-dom';
import {
  joinScroll,
  lastScrollOffset,
  leaveScroll,
  type ScrollCallback,
  type ScrollTarget,
} from '../list/scroll-watch';
import { defaultPreviewEnvironment } from './preview-host';
import {
  COOL_DOWN_MS,
  NATIVE_START_TIMEOUT_MS,
  PREVIEW_TICK_MS,
  SCROLL_SLOP_PX,
  START_RATIO,
  STILL_MS,
  STOP_RATIO,
  VISIBILITY_THRESHOLDS,
  WEB_START_TIMEOUT_MS,
} from './preview-types';
import type {
  PreviewEnvironment,
  PreviewLoadOutcome,
  PreviewLoadRequest,
  PreviewPhase,
  VisibilityWatch,
} from './preview-types';
import { WebPreview, type MediaLike } from './web-preview';

interface RegistryEntry {
  ratio: number;
  container: ScrollTarget;
  start: () => void;
}

/** The process-wide half of the engine; cards reach it, callers never do. */
class PreviewShared {
  slotCounter = 0;
  readonly pendingWaits = new Map<string, (ok: boolean) => void>();
  readonly liveNativeStops = new Map<string, () => void>();
  private listening = false;
  private readonly holeMasks = new Map<HTMLElement, Map<string, HoleRect>>();
  readonly registry = new Map<string, RegistryEntry>();
  readonly lastScroll = new WeakMap<ScrollTarget, number>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  readonly cards = new Set<PreviewCard>();
  readonly now: () => number;

  constructor(readonly env: PreviewEnvironment) {
    this.now = env.now ?? Date.now;
  }

  register(slot: string, entry: RegistryEntry): void {
    this.registry.set(slot, entry);
    this.ticker ??= setInterval(() => this.tick(), PREVIEW_TICK_MS);
  }

  stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private tick(): void {
    if (this.registry.size === 0) {
      this.stopTicker();
      return;
    }
    const now = this.now();
    for (const entry of [...this.registry.values()]) {
      if (entry.ratio < START_RATIO) continue;
      const last = this.lastScroll.get(entry.container);
      if (last !== undefined && now - last < STILL_MS) continue;
      // One card's fault must not keep the others from starting.
      guarded(entry.start, undefined);
    }
  }

  addHole(column: HTMLElement, slot: string, hole: HoleRect): void {
    let holes = this.holeMasks.get(column);
    if (!holes) {
      holes = new Map();
      this.holeMasks.set(column, holes);
    }
    holes.set(slot, hole);
    this.paint(column);
  }

  removeHole(column: HTMLElement, slot: string): void {
    this.holeMasks.get(column)?.delete(slot);
    this.paint(column);
  }

  private paint(column: HTMLElement): void {
    const holes = [...(this.holeMasks.get(column)?.values() ?? [])];
    if (holes.length === 0) this.holeMasks.delete(column);
    paintHoles(column, holes, this.env.pageColour);
  }

  ensureListener(): void {
    if (this.listening) return;
    this.listening = guarded(
      () => this.env.host.listenPreviewEvents((payload) => this.route(payload)),
      false,
    );
  }

  /** Hands a host preview event to the card it concerns, or to the oldest one that waits. */
  route(payload: unknown): void {
    const event = (payload ?? {}) as { slot?: unknown; type?: unknown };
    const raw = event.slot;
    const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    const slot = text !== '' ? text : undefined;
    const waitKey = pick(this.pendingWaits, slot);
    if (waitKey !== undefined) {
      const complete = this.pendingWaits.get(waitKey)!;
      this.pendingWaits.delete(waitKey);
      if (event.type === 'playing') complete(true);
      else if (event.type === 'error') complete(false);
      return;
    }
    if (event.type !== 'error') return;
    const liveKey = pick(this.liveNativeStops, slot);
    if (liveKey === undefined) return;
    const stop = this.liveNativeStops.get(liveKey)!;
    this.liveNativeStops.delete(liveKey);
    stop();
  }

  dispose(): void {
    for (const card of [...this.cards]) card.dispose();
    this.stopTicker();
  }
}

/** The key named by the event when the map holds it, else the map's oldest key. */
function pick<V>(map: Map<string, V>, slot: string | undefined): string | undefined {
  if (slot !== undefined && map.has(slot)) return slot;
  return map.keys().next().value;
}

/**
 * One card's preview: its slot, its phase, and the three display flags the card draws
 * (`live`, `web`, `priority`). The card gives it its picture while previews are enabled,
 * its media element while `web` is set, and disposes it when it goes away.
 */
export class PreviewCard {
  readonly slot: string;
  private readonly liveFlag = signal(false);
  private readonly webFlag = signal(false);
  private readonly priorityFlag = signal(false);
  private phaseValue: PreviewPhase = 'idle';
  private failTimer: ReturnType<typeof setTimeout> | undefined;
  private holeOwner: HTMLElement | null = null;
  private coolUntil = 0;
  private attempt = 0;
  private channel: Channel | null = null;
  private picture: HTMLElement | null = null;
  private watch: VisibilityWatch | null = null;
  private container: ScrollTarget | null = null;
  private scrollCallback: ScrollCallback | null = null;
  private media: MediaLike | null = null;
  private webPreview: WebPreview | null = null;
  private readonly stopLive = () => this.stop();

  constructor(private readonly shared: PreviewShared) {
    shared.slotCounter += 1;
    this.slot = `pv${shared.slotCounter}`;
    shared.cards.add(this);
  }

  get phase(): PreviewPhase {
    return this.phaseValue;
  }
  /** The preview is showing: the artwork fades out for it. */
  get live(): ReadonlySignal<boolean> {
    return this.liveFlag;
  }
  /** The card shows its own media element (web path). */
  get web(): ReadonlySignal<boolean> {
    return this.webFlag;
  }
  /** At least 60 % of the picture is visible: its logo loads with high priority. */
  get priority(): ReadonlySignal<boolean> {
    return this.priorityFlag;
  }

  setChannel(channel: Channel): void {
    const changed = this.channel !== null && this.channel.stream_url !== channel.stream_url;
    this.channel = channel;
    if (changed) this.stop();
  }

  /** Previews are allowed and the card is shown with this picture. */
  enable(picture: HTMLElement): void {
    if (this.picture === picture && this.watch) return;
    this.disable();
    this.picture = picture;
    this.watch = this.shared.env.observeVisibility(
      picture,
      (ratio) => this.onRatio(ratio),
      VISIBILITY_THRESHOLDS,
    );
    // Without visibility observation a card cannot know it is on screen, so it never previews.
    if (!this.watch) return;
    const container = findScrollContainer(picture);
    this.container = container;
    this.shared.register(this.slot, { ratio: 0, container, start: () => this.tryStart() });
    // The offset at joining is the first one remembered: a single jump of the list (one scroll
    // event) must stop a preview too, or a native one would stay drawn where the card was.
    let remembered = lastScrollOffset(container);
    this.scrollCallback = (offset) => {
      const moved = Math.max(
        Math.abs(offset.top - remembered.top),
        Math.abs(offset.left - remembered.left),
      );
      if (moved <= SCROLL_SLOP_PX) return;
      remembered = offset;
      this.shared.lastScroll.set(container, this.shared.now());
      if (this.phaseValue !== 'idle') this.stop();
    };
    joinScroll(container, this.scrollCallback);
  }

  /** Previews are no longer allowed (or the card is leaving): stop and let go of everything. */
  disable(): void {
    this.watch?.disconnect();
    this.watch = null;
    if (this.container && this.scrollCallback) {
      leaveScroll(this.container, this.scrollCallback);
    }
    this.container = null;
    this.scrollCallback = null;
    this.shared.registry.delete(this.slot);
    this.stop();
  }

  /** The card's media element came (or went); the web preview runs on it while `web` is set. */
  attachMedia(media: MediaLike | null): void {
    if (media === this.media) return;
    this.media = media;
    this.stopWebPlayback();
    this.startWebPlayback();
  }

  /** `stopPreview`: back to idle without a cool-down. */
  stop(): void {
    this.clearFailTimer();
    if (this.holeOwner) {
      const owner = this.holeOwner;
      this.holeOwner = null;
      this.shared.removeHole(owner, this.slot);
    }
    if (this.phaseValue === 'idle') return;
    this.phaseValue = 'idle';
    this.attempt += 1;
    this.shared.pendingWaits.delete(this.slot);
    const host = this.shared.env.host;
    if (guarded(() => host.offersPreviews(), false)) {
      guarded(() => host.previewStop(this.slot), undefined);
    }
    this.setLive(false);
    this.webFlag.value = false;
    this.stopWebPlayback();
  }

  dispose(): void {
    this.disable();
    this.attachMedia(null);
    this.picture = null;
    this.shared.cards.delete(this);
  }

  /** `tryStartPreview`, called by the ticker while the card is mostly visible and still. */
  tryStart(): void {
    const url = this.channel?.stream_url;
    if (this.phaseValue !== 'idle' || !url || this.shared.now() < this.coolUntil) return;
    this.phaseValue = 'loading';
    this.attempt += 1;
    if (guarded(() => this.shared.env.host.offersPreviews(), false)) this.startNative(url);
    else this.startWeb();
  }

  private startNative(url: string): void {
    const picture = this.picture;
    if (!picture || !picture.isConnected) {
      this.stop();
      return;
    }
    const rect = picture.getBoundingClientRect();
    const column = findColumnView(picture);
    if (column) {
      const box = column.getBoundingClientRect();
      this.shared.addHole(column, this.slot, {
        x: rect.left - box.left,
        y: rect.top - box.top,
        w: rect.width,
        h: rect.height,
      });
      this.holeOwner = column;
    }
    const attempt = this.attempt;
    this.shared.pendingWaits.set(this.slot, (ok) => this.complete(attempt, ok));
    this.shared.ensureListener();
    const host = this.shared.env.host;
    const request: PreviewLoadRequest = {
      url,
      x: rect.left,
      y: rect.top,
      width: rect.width,
      height: rect.height,
      radius: 0,
      slot: this.slot,
    };
    const outcome = guarded<Promise<PreviewLoadOutcome> | null>(
      () => host.previewLoad(request),
      null,
    );
    if (!outcome) {
      this.fail();
      return;
    }
    outcome.then(
      (result) => {
        if (result.ok || attempt !== this.attempt || this.phaseValue === 'idle') return;
        // "noslot": the host is full for now; the next tick may find a free slot.
        if (result.message.includes('noslot')) this.stop();
        else this.fail();
      },
      () => {
        if (attempt === this.attempt && this.phaseValue !== 'idle') this.fail();
      },
    );
    this.armFailTimer(NATIVE_START_TIMEOUT_MS);
  }

  private complete(attempt: number, ok: boolean): void {
    if (attempt !== this.attempt || this.phaseValue !== 'loading') return;
    if (!ok) {
      this.fail();
      return;
    }
    this.phaseValue = 'live';
    this.clearFailTimer();
    this.setLive(true);
    this.shared.liveNativeStops.set(this.slot, this.stopLive);
  }

  private startWeb(): void {
    this.webFlag.value = true;
    this.armFailTimer(WEB_START_TIMEOUT_MS);
    this.startWebPlayback();
  }

  private startWebPlayback(): void {
    const url = this.channel?.stream_url;
    if (!this.webFlag.value || !this.media || !url || this.webPreview) return;
    const preview = new WebPreview(this.media, url, this.shared.env.loadHls, {
      playing: () => {
        if (this.webPreview !== preview || this.phaseValue !== 'loading') return false;
        this.phaseValue = 'live';
        this.clearFailTimer();
        this.setLive(true);
        return true;
      },
      failed: () => {
        if (this.webPreview === preview) this.fail();
      },
    });
    this.webPreview = preview;
    preview.start();
  }

  private stopWebPlayback(): void {
    const preview = this.webPreview;
    this.webPreview = null;
    preview?.dispose();
  }

  /** `failPreview`: a 25 s cool-down, then back to idle. */
  private fail(): void {
    this.coolUntil = this.shared.now() + COOL_DOWN_MS;
    this.stop();
  }

  private setLive(live: boolean): void {
    this.liveFlag.value = live;
    if (!live && this.shared.liveNativeStops.get(this.slot) === this.stopLive) {
      this.shared.liveNativeStops.delete(this.slot);
    }
  }

  private onRatio(ratio: number): void {
    const entry = this.shared.registry.get(this.slot);
    if (entry) entry.ratio = ratio;
    this.priorityFlag.value = ratio >= START_RATIO;
    if (ratio < STOP_RATIO && this.phaseValue !== 'idle') this.stop();
  }

  private armFailTimer(ms: number): void {
    this.clearFailTimer();
    const attempt = this.attempt;
    this.failTimer = setTimeout(() => {
      this.failTimer = undefined;
      if (attempt === this.attempt && this.phaseValue === 'loading') this.fail();
    }, ms);
  }

  private clearFailTimer(): void {
    if (this.failTimer !== undefined) clearTimeout(this.failTimer);
    this.failTimer = undefined;
  }
}

/**
 * The live preview machinery: one registry, one 600 ms ticker, one scroll listener per list
 * and one visibility observer per card, shared by every card of the process.
 */
export class PreviewEngine {
  private readonly shared: PreviewShared;

  constructor(env: PreviewEnvironment) {
    this.shared = new PreviewShared(env);
  }

  /** A new card's preview state, with the next slot name. */
  createCard(): PreviewCard {
    return new PreviewCard(this.shared);
  }

  /** Stops every card's preview at once (the player, a sheet or onboarding is opening). */
  stopAll(): void {
    for (const card of [...this.shared.cards]) card.stop();
  }

  /** Ends everything the engine started; for tests and a full teardown. */
  dispose(): void {
    this.shared.dispose();
  }
}

let processEngine: PreviewEngine | null = null;

/** The process's one engine, made on first use. */
export function previewEngine(): PreviewEngine {
  processEngine ??= new PreviewEngine(defaultPreviewEnvironment());
  return processEngine;
}

/** Stops every preview of the process at once. */
export function stopAllPreviews(): void {
  processEngine?.stopAll();
}
