// The app's own version and the state of an update to a newer one: the check against the
// backend's version file, the hand-over to the host's download (or the package address), and
// the host's progress while it downloads and verifies.
import { effect, signal } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import { APP_VERSION, BACKEND_URL } from '../../config';
import { bridgeCall, bridgeInvoke, bridgeText, hasBridge } from '../../app/host';
import { sendAppTo } from '../../app/outside-links';
import type { OpenSheet } from '../../app/screen-types';
import { fetchJson } from '../../data/fetch-json';
import type { FetchLike } from '../../data/fetch-json';
import { UpdateProgressPoll } from './update-poll';
import { applyHostProgress, CHECK_FAILED_TEXT, isNewer, readVersionFile } from './update-rules';
import type { UpdateState, UpdateStep } from './update-rules';

/** How long the version file may take to answer. */
export const UPDATE_CHECK_LIMIT_MS = 8000;

export interface UpdateServices {
  /** Reads the version file (the platform's fetch when none). */
  updateFetch?: FetchLike;
  /** Sends the whole app to the package address (the browser's navigation when none). */
  sendAppTo?: (url: string) => void;
}

export interface UpdateInputs {
  openSheet: Signal<OpenSheet>;
  alive: () => boolean;
}

/** The host's version code as a base-10 whole number, or none. */
function hostVersionCode(): number | null {
  const code = parseInt(String(bridgeCall('appVersionCode') ?? ''), 10);
  return Number.isFinite(code) ? code : null;
}

/** States in which the host is working on the package, so a new check would only lose track. */
const HOST_WORKING: readonly UpdateStep[] = ['downloading', 'verifying', 'ready'];

export function createUpdateState(services: UpdateServices, { openSheet, alive }: UpdateInputs) {
  const appVersion = signal(bridgeText('appVersion') ?? APP_VERSION);
  const versionCode = signal(hostVersionCode());
  const updateState = signal<UpdateState>({
    state: 'idle',
    version: null,
    sha256: null,
    url: null,
    msg: '',
    pct: 0,
  });
  const updateBannerDismissed = signal(false);
  let lastCheck = 0;

  const set = (patch: Partial<UpdateState>) => {
    updateState.value = { ...updateState.peek(), ...patch };
  };

  /** Asks the backend what it offers; the answer to the latest check wins. */
  const checkForUpdate = (): void => {
    const check = ++lastCheck;
    set({ state: 'checking', msg: '' });
    void fetchJson(
      `${BACKEND_URL}/download/version.json`,
      { cache: 'no-store' },
      UPDATE_CHECK_LIMIT_MS,
      services.updateFetch,
    ).then((body) => {
      // A later check, or an update started meanwhile, makes this answer stale.
      if (!alive() || check !== lastCheck || updateState.peek().state !== 'checking') return;
      const offer = readVersionFile(body, BACKEND_URL);
      const newer =
        offer && isNewer(offer, { version: appVersion.peek(), code: versionCode.peek() });
      // A newer package that is not offered over https is refused like an unreadable file.
      if (!offer || (newer && !offer.url)) set({ state: 'error', msg: CHECK_FAILED_TEXT });
      else if (newer) {
        const { version, sha256, url } = offer;
        set({ state: 'available', version, sha256, url, msg: '', pct: 0 });
      } else set({ state: 'uptodate', msg: '' });
    });
  };

  /**
   * The host downloads and verifies the package against the digest from the version file;
   * without that service, or without a digest, the app goes to the package address instead.
   */
  const runUpdate = (): void => {
    const { url, sha256 } = updateState.peek();
    if (url && sha256 && hasBridge('startUpdate')) {
      bridgeInvoke('startUpdate', url, sha256);
      set({ state: 'downloading', msg: '', pct: 0 });
    } else if (url) {
      (services.sendAppTo ?? sendAppTo)(url);
    }
  };

  const openUpdate = (): void => {
    openSheet.value = { kind: 'upd' };
    runUpdate();
  };

  return {
    appVersion,
    versionCode,
    updateState,
    updateBannerDismissed,
    checkForUpdate,
    runUpdate,
    openUpdate,
    dismissUpdateBanner: (): void => {
      updateBannerDismissed.value = true;
    },
    /**
     * The "Update app" and "Version" rows: an offer opens the sheet and starts the update; while
     * the host works on the package they show its sheet; otherwise they check again.
     */
    tapUpdateRow: (): void => {
      const state = updateState.peek().state;
      if (state === 'available') openUpdate();
      else if (HOST_WORKING.includes(state)) openSheet.value = { kind: 'upd' };
      else checkForUpdate();
    },
  };
}

export type UpdateSlice = ReturnType<typeof createUpdateState>;

/**
 * The update's background work: one check the first time the lineup holds a channel, and the
 * host's progress polled while it downloads or verifies (from scratch at each change between
 * the two). Gives the function that stops both.
 */
export function startUpdateWork(
  update: UpdateSlice,
  channels: ReadonlySignal<readonly unknown[]>,
): () => void {
  let checked = false;
  const stopCheck = effect(() => {
    // Once checked, nothing is read, so the effect never runs again.
    if (checked || channels.value.length === 0) return;
    checked = true;
    update.checkForUpdate();
  });

  let poll: UpdateProgressPoll | null = null;
  let polled: UpdateStep | null = null;
  const endPoll = () => {
    poll?.dispose();
    poll = null;
    polled = null;
  };
  const stopPolling = effect(() => {
    const state = update.updateState.value.state;
    if (state === polled) return;
    endPoll();
    if (state !== 'downloading' && state !== 'verifying') return;
    polled = state;
    poll = new UpdateProgressPoll((progress) => {
      const current = update.updateState.peek();
      const { next, stop } = applyHostProgress(current, progress);
      if (next !== current) update.updateState.value = next;
      return stop;
    });
  });

  return () => {
    stopCheck();
    stopPolling();
    endPoll();
  };
}
