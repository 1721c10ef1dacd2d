// The app's own version and the state of an update to a newer one.
import { signal } from '@preact/signals-core';
import { APP_VERSION } from '../../config';
import { bridgeCall, bridgeText } from '../../app/host';

export interface UpdateState {
  state: string;
  version: string | null;
  sha256: string | null;
  url: string | null;
  msg: string;
  pct: number;
}

/** The host's version code as a base-10 whole number, or none. */
function hostVersionCode(): number | null {
  const code = parseInt(String(bridgeCall('appVersionCode') ?? ''), 10);
  return Number.isFinite(code) ? code : null;
}

export function createUpdateState() {
  return {
    appVersion: signal(bridgeText('appVersion') ?? APP_VERSION),
    versionCode: signal(hostVersionCode()),
    updateState: signal<UpdateState>({
      state: 'idle',
      version: null,
      sha256: null,
      url: null,
      msg: '',
      pct: 0,
    }),
    updateBannerDismissed: signal(false),
  };
}
