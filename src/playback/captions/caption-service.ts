// The backend's caption service: the start, poll and stop requests of one live exchange.
import { BACKEND_URL, baseUrl } from '../../config';
import type { Channel } from '../../data/lineup-types';
import { fetchJson } from '../../data/fetch-json';
import { isRecord } from '../../data/lineup-rules';
import type { SettingsStore } from '../../data/settings-store';
import { captionLangCode } from './languages';
import type { CaptionCue } from './cue-timing';

export const CAPTION_API_KEY = 'naviq_caption_api';

/**
 * Where the caption service lives: the stored override when it is an http(s) address, else the
 * backend. Anything else (another scheme, a fragment of text) is not followed.
 */
export function captionServiceBase(store: Pick<SettingsStore, 'readRaw'>): string {
  return baseUrl(store.readRaw(CAPTION_API_KEY) ?? undefined, BACKEND_URL);
}

/** The parameters of every request of one exchange, in the service's order, each encoded. */
export function captionParams(channel: Channel, subLang: string, instanceTag: string): string {
  const first = Array.isArray(channel.languages) ? channel.languages[0] : undefined;
  const src = typeof first === 'string' && first ? captionLangCode(first) : 'auto';
  const e = encodeURIComponent;
  let params = `ch=${e(channel.slug)}&lang=${e(captionLangCode(subLang))}&src=${e(src)}&v=${e(instanceTag)}`;
  if (channel.stream_url) params += `&url=${e(channel.stream_url)}`;
  return params;
}

/** "v" and 8 random base-36 characters, made once per player. */
export function playerInstanceTag(random: () => number = Math.random): string {
  let tag = 'v';
  for (let i = 0; i < 8; i += 1) tag += Math.floor(random() * 36).toString(36);
  return tag;
}

export interface CaptionService {
  /** True when the service opened the session. */
  start(): Promise<boolean>;
  /** The cues after `since`, or null when the answer was unusable. */
  poll(since: number): Promise<CaptionCue[] | null>;
  /** Sent and forgotten. */
  stop(): void;
}

function isCue(value: unknown): value is CaptionCue {
  return (
    isRecord(value) &&
    Number.isFinite(value.id) &&
    Number.isFinite(value.start) &&
    Number.isFinite(value.end) &&
    typeof value.text === 'string'
  );
}

type GetJson = (url: string) => Promise<unknown>;

const getNoStore: GetJson = (url) => fetchJson(url, { cache: 'no-store' });

/** The service over HTTP for one exchange. */
export function httpCaptionService(base: string, params: string, get: GetJson = getNoStore) {
  return {
    async start() {
      const answer = await get(`${base}/cap/start?${params}`);
      return isRecord(answer) && answer.ok === true;
    },
    async poll(since) {
      const answer = await get(`${base}/cap/poll?${params}&since=${since}`);
      if (!isRecord(answer) || answer.ok !== true || !Array.isArray(answer.cues)) return null;
      return answer.cues.filter(isCue);
    },
    stop() {
      void get(`${base}/cap/stop?${params}`);
    },
  } satisfies CaptionService;
}
