// The small device state the backend keeps per host device id (taste pattern and region), the
// one-time link report of the host's two ids, and the start-up restore of that state.
import { guarded } from '../app/host';
import type { BackendClient } from './backend';
import { fetchJson, type FetchLike } from './fetch-json';
import type { SettingsStore } from './settings-store';

export const DEVICE_LINK_KEY = 'naviq_devlink';
export const DEVICE_STATE_LIMIT_MS = 6000;

type Store = Pick<SettingsStore, 'readRaw' | 'writeRaw'>;
type Sender = Pick<BackendClient, 'send' | 'url'>;

export interface LinkDeps {
  store: Store;
  client: Sender;
  /** The host bridge's `getDeviceId` and `deviceHashId`, when the bridge offers them. */
  getDeviceId?: () => unknown;
  deviceHashId?: () => unknown;
}

const text = (ask: () => unknown) => {
  const answer = guarded(ask, undefined);
  return typeof answer === 'string' ? answer : '';
};

/** Reports that the host's two ids are one device; once accepted it is never sent again. */
export async function linkDevice(deps: LinkDeps): Promise<void> {
  if (!deps.getDeviceId || !deps.deviceHashId || deps.store.readRaw(DEVICE_LINK_KEY)) return;
  const linkFrom = text(deps.getDeviceId);
  const linkTo = text(deps.deviceHashId);
  if (!linkFrom || !linkTo || linkFrom === linkTo) return;
  if (await deps.client.send('POST', '/api/device-state', { linkFrom, linkTo })) {
    deps.store.writeRaw(DEVICE_LINK_KEY, '1');
  }
}

/** The shape every reader of a taste pattern relies on: `picks` and `cats` are lists. */
function isTastePattern(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { picks, cats } = value as { picks?: unknown; cats?: unknown };
  return Array.isArray(picks) && Array.isArray(cats);
}

export type DeviceStatePatch = { pattern: unknown } | { region: string };

/** Sends a taste pattern or region under the host's device id; without one nothing is sent. */
export function pushDeviceState(
  hostId: string | null,
  patch: DeviceStatePatch,
  client: Sender,
): void {
  if (!hostId) return;
  void client.send('POST', '/api/device-state', { device: hostId, ...patch });
}

export interface RestoredState {
  pattern?: unknown;
  region?: string;
}

export interface RestoreDeps {
  client: Sender;
  fetcher?: FetchLike;
  hostId: () => string | null;
  alive: () => boolean;
}

/**
 * Reads the server's state for this device (asking twice when the first gives nothing). Gives
 * what to apply, or null when the root ended or no host id is known; the caller applies it
 * under its own "is a local one still missing" tests.
 */
export async function fetchDeviceState(deps: RestoreDeps): Promise<RestoredState | null> {
  const hostId = deps.hostId();
  if (!hostId) return null;
  const url = deps.client.url('/api/device-state', { device: hostId });
  const ask = () => fetchJson(url, { cache: 'no-store' }, DEVICE_STATE_LIMIT_MS, deps.fetcher);
  const answer = (await ask()) ?? (await ask());
  if (!deps.alive()) return null;
  if (typeof answer !== 'object' || answer === null) return {};
  const { pattern, region } = answer as { pattern?: unknown; region?: unknown };
  return {
    ...(isTastePattern(pattern) ? { pattern } : {}),
    ...(typeof region === 'string' && region !== '' ? { region } : {}),
  };
}

export const COMPASS_PATTERN_KEY = 'naviq_compass_pattern';
export const COMPASS_DONE_KEY = 'naviq_compass_done';

/** Where a restored state lands; the root supplies these over its own state. */
export interface RestoreTargets {
  store: Pick<SettingsStore, 'writeSetting' | 'writeRaw'>;
  hasValidPattern: () => boolean;
  applyPattern: (pattern: unknown) => void;
  /** `readRegionPick` gives a pick. */
  hasRegionPick: () => boolean;
  /** `writeRegionPick` and the root's pick. */
  applyRegion: (region: string) => void;
  clearPending: () => void;
}

/** The start-up restore, run while restore is pending. */
export async function restoreDeviceState(deps: RestoreDeps & RestoreTargets): Promise<void> {
  if (!deps.hostId()) {
    deps.clearPending();
    return;
  }
  const state = await fetchDeviceState(deps);
  if (!state) return;
  if (state.pattern !== undefined && !deps.hasValidPattern()) {
    deps.store.writeSetting(COMPASS_PATTERN_KEY, state.pattern);
    deps.store.writeRaw(COMPASS_DONE_KEY, '1');
    deps.applyPattern(state.pattern);
  }
  if (state.region && !deps.hasRegionPick()) deps.applyRegion(state.region);
  deps.clearPending();
}
