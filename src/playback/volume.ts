// Volume rules of the player: the stored record, the slider's pointer maths and the overlay.

export const VOLUME_KEY = 'naviq_volume';

export interface VolumeRecord {
  v: number;
  m: boolean;
}

export const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The stored record, or null when it lacks a finite numeric `v`. */
export function readVolumeRecord(value: unknown): VolumeRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { v, m } = value as { v?: unknown; m?: unknown };
  return typeof v === 'number' && Number.isFinite(v) ? { v: clamp01(v), m: m === true } : null;
}

/** The volume a pointer at `clientX` asks for on a slider spanning `left`..`left + width`. */
export function sliderVolume(clientX: number, left: number, width: number): number {
  return width > 0 ? clamp01((clientX - left) / width) : 0;
}

export interface VolumeOverlay {
  pct: number;
  muted: boolean;
  stamp: number;
}

export function overlayLabel(overlay: VolumeOverlay): string {
  return overlay.muted ? 'MUTED' : `VOLUME ${overlay.pct}%`;
}

/** A host volume step: the new volume, and whether it unmutes. */
export function stepVolume(volume: number, delta: unknown): { volume: number; unmutes: boolean } {
  const d = typeof delta === 'number' && Number.isFinite(delta) ? delta : 0;
  return { volume: clamp01(volume + d), unmutes: d > 0 };
}
