// Which rendition plays: the quality requests, the pickers that turn a request and a rendition
// list into one rendition (or a cap for automatic choice), and their application to the engine.
import { guarded } from '../app/host';

export interface QualityLevel {
  idx: number;
  height: number;
  width: number;
  bitrate: number;
  audioOnly: boolean;
  vcodec: string;
}

/** "auto", "saver", "light", "q{height}" or a rendition index. */
export type QualityMode = 'auto' | 'saver' | 'light' | `q${number}` | number;

export interface SaverSetting {
  on: boolean;
  level: 'light' | 'balanced' | 'maximum';
}

const PREFERRED_CODEC = /^(hvc1|hev1|av01)/i;

export function parseQualityHeight(value: unknown): number | null {
  if (typeof value !== 'string' || !value.startsWith('q')) return null;
  const height = parseInt(value.slice(1), 10);
  return Number.isFinite(height) && height > 0 ? height : null;
}

const bitrateOf = (level: QualityLevel) => (Number.isFinite(level.bitrate) ? level.bitrate : 0);
const videoOf = (levels: readonly QualityLevel[]) => levels.filter((l) => !l.audioOnly);

/** The lowest (or with `highest`, the highest) bitrate; the earlier one wins ties. */
function byBitrate(levels: readonly QualityLevel[], highest = false): QualityLevel | undefined {
  let best: QualityLevel | undefined;
  for (const level of levels) {
    if (!best) best = level;
    else if (highest ? bitrateOf(level) > bitrateOf(best) : bitrateOf(level) < bitrateOf(best))
      best = level;
  }
  return best;
}

export function pickSaverLevel(levels: readonly QualityLevel[]): number {
  const video = videoOf(levels);
  if (video.length === 0) return levels.length > 0 ? levels[0].idx : -1;
  const small = video.filter((l) => l.height > 0 && l.height <= 240);
  if (small.length === 0) return byBitrate(video)!.idx;
  const tallest = Math.max(...small.map((l) => l.height));
  const atTallest = small.filter((l) => l.height === tallest);
  const preferred = atTallest.filter((l) => PREFERRED_CODEC.test(l.vcodec));
  return byBitrate(preferred.length > 0 ? preferred : atTallest)!.idx;
}

export function pickLevelForHeight(levels: readonly QualityLevel[], height: number): number {
  const video = videoOf(levels);
  if (video.length === 0) return -1;
  const fitting = video.filter((l) => l.height > 0 && l.height <= height);
  if (fitting.length > 0) {
    const tallest = Math.max(...fitting.map((l) => l.height));
    return byBitrate(
      fitting.filter((l) => l.height === tallest),
      true,
    )!.idx;
  }
  const known = video.filter((l) => l.height > 0);
  if (known.length > 0) {
    const shortest = Math.min(...known.map((l) => l.height));
    return byBitrate(known.filter((l) => l.height === shortest))!.idx;
  }
  return byBitrate(video)!.idx;
}

export function pickLightLevel(levels: readonly QualityLevel[]): QualityLevel | null {
  const video = videoOf(levels);
  const fitting = video.filter((l) => l.height > 0 && l.height <= 720);
  if (fitting.length > 0) {
    const tallest = Math.max(...fitting.map((l) => l.height));
    return byBitrate(
      fitting.filter((l) => l.height === tallest),
      true,
    )!;
  }
  return byBitrate(video) ?? null;
}

export interface ViewSize {
  width: number;
  height: number;
  pixelRatio?: number;
}

/** The largest rendition (in list order) that fits the stage in device pixels. */
export function fitLevelToView(levels: readonly QualityLevel[], view: ViewSize): number {
  const ratio = view.pixelRatio && view.pixelRatio > 0 ? view.pixelRatio : 1;
  const width = view.width * ratio;
  const height = view.height * ratio;
  if (!(width > 0) || !(height > 0)) return -1;
  const sized = videoOf(levels).filter((l) => l.width > 0 && l.height > 0);
  if (sized.length === 0) return -1;
  let answer = sized[0].idx;
  for (const level of sized) if (level.width <= width && level.height <= height) answer = level.idx;
  return answer;
}

export interface NetworkInformationLike {
  saveData?: boolean;
  effectiveType?: string;
}

export function isConstrainedNetwork(read: () => NetworkInformationLike | undefined): boolean {
  const info = guarded(read, undefined);
  return (
    info?.saveData === true || info?.effectiveType === 'slow-2g' || info?.effectiveType === '2g'
  );
}

/** The part of the HLS engine quality choice needs. */
export interface QualityEngine {
  /** Writing it switches at once, flushing the buffer; −1 hands the choice back to the engine. */
  currentLevel: number;
  /** The fixed rendition, or −1 while the engine chooses. */
  readonly manualLevel: number;
  autoLevelCapping: number;
}

/**
 * Every switch throws the buffer away, so a request that is already in force (re-applied on a
 * resize, a fullscreen or a network change) is not sent again.
 */
function switchLevel(engine: QualityEngine, level: number): void {
  if (engine.manualLevel !== level) engine.currentLevel = level;
}

export interface QualityContext {
  view: ViewSize;
  constrained: boolean;
}

/** The rendition a fixed request selects, or −1 for none (numbers limited to the last index). */
export function fixedLevelFor(levels: readonly QualityLevel[], mode: QualityMode): number {
  if (typeof mode === 'number')
    return Number.isFinite(mode) ? Math.min(mode, levels.length - 1) : -1;
  const height = parseQualityHeight(mode);
  if (height !== null) return pickLevelForHeight(levels, height);
  if (mode === 'saver') return pickSaverLevel(levels);
  if (mode === 'light') return pickLightLevel(levels)?.idx ?? -1;
  return -1;
}

export function applyQualityWeb(
  engine: QualityEngine | null,
  levels: readonly QualityLevel[],
  mode: QualityMode,
  context: QualityContext,
): void {
  if (!engine || levels.length === 0) return;
  if (mode === 'auto') {
    switchLevel(engine, -1);
    let cap = fitLevelToView(levels, context.view);
    const saver = context.constrained ? pickSaverLevel(levels) : -1;
    if (saver >= 0) cap = cap === -1 ? saver : Math.min(cap, saver);
    // An engine that refuses a cap keeps choosing freely; nothing to repair.
    guarded(() => (engine.autoLevelCapping = cap), undefined);
    return;
  }
  const idx = fixedLevelFor(levels, mode);
  if (idx >= 0) switchLevel(engine, idx);
}

export type NativeQualityCall =
  { call: 'setQualityMode'; mode: 'auto' } | { call: 'selectLevel'; idx: number; ultra?: true };

/** What the host player is told for a request; the host's own automatic choice stays its own. */
export function nativeQualityCall(
  levels: readonly QualityLevel[],
  mode: QualityMode,
): NativeQualityCall | null {
  if (levels.length === 0) return null;
  if (mode === 'auto') return { call: 'setQualityMode', mode: 'auto' };
  if (mode === 'saver')
    return { call: 'selectLevel', idx: Math.max(pickSaverLevel(levels), 0), ultra: true };
  const idx = fixedLevelFor(levels, mode);
  return idx >= 0 ? { call: 'selectLevel', idx } : null;
}

/** The request the Data Saver setting stands for. */
export function qualityFromSaver(saver: SaverSetting): QualityMode {
  if (!saver.on) return 'auto';
  return saver.level === 'light' ? 'light' : 'saver';
}

/** Maximum saving moves to the cheapest video rendition once the list is known. */
export function cheapestVideoLevel(levels: readonly QualityLevel[]): number | null {
  const cheapest = byBitrate(videoOf(levels).filter((l) => Number.isInteger(l.idx)));
  return cheapest ? cheapest.idx : null;
}

export interface QualityOption {
  label: string;
  value: QualityMode;
}

const QUALITY_STEPS = [240, 360, 480, 720, 1080];

export function qualityOptions(levels: readonly QualityLevel[]): QualityOption[] {
  const tallest = Math.max(0, ...videoOf(levels).map((l) => (l.height > 0 ? l.height : 0)));
  return [
    { label: 'Auto', value: 'auto' },
    ...QUALITY_STEPS.filter((h) => tallest > 0 && h <= tallest).map((h) => ({
      label: `${h}p`,
      value: `q${h}` as const,
    })),
  ];
}

export function isQualityOptionSelected(
  option: QualityOption,
  mode: QualityMode,
  levels: readonly QualityLevel[],
): boolean {
  if (option.value === mode) return true;
  if (typeof mode !== 'number') return false;
  const picked = levels.find((l) => l.idx === mode);
  return picked !== undefined && option.value === `q${picked.height}`;
}
