// The client side of the app's backend and of the hosted REST table service that stands in for
// the lineup when the backend cannot give one. Failure texts travel inside the errors only.
import { BACKEND_URL, REST_ANON_KEY, REST_URL } from '../config';
import { jsonBody, platformFetch, withTimeLimit, type FetchLike } from './fetch-json';
import type { LineupAudience } from './lineup-types';
import { KIDS_CATEGORIES } from './categories';
import { isRecord } from './lineup-rules';

export interface BackendSettings {
  /** The backend's base URL, without a trailing slash. */
  backendUrl: string;
  /** The REST table service's base URL, without a trailing slash. */
  restUrl: string;
  /** The REST service's anonymous-role API key. */
  restKey: string;
}

export const buildBackendSettings: BackendSettings = {
  backendUrl: BACKEND_URL,
  restUrl: REST_URL,
  restKey: REST_ANON_KEY,
};

export const PRIMARY_LINEUP_LIMIT_MS = 6000;
export const REST_LIMIT_MS = 7000;
export const REST_PAGE_ROWS = 1000;
/** POST and DELETE have no time limit of their own; this keeps a dead link from hanging a queue. */
export const SEND_LIMIT_MS = 10_000;

const CHANNEL_COLUMNS =
  'slug,name,category,region,country,serves,logo_url,stream_url,backup_urls,geo_note,not247,sort,health,languages,number,app_only,app_reason';

/** The raw payload the fallback builds; it still goes through normalisation like any other. */
export interface FallbackPayload {
  channels: unknown[];
  programmes: unknown[];
  newNumbers: number[];
  adultAnimNumbers: number[];
  adConfig: { homeBannerTag: string; vastTag: string; guideAd: null };
}

export type QueryValue = string | number | boolean | null | undefined;

export class BackendClient {
  readonly settings: BackendSettings;
  readonly #fetch: FetchLike;

  constructor(
    settings: BackendSettings = buildBackendSettings,
    fetcher: FetchLike = platformFetch,
  ) {
    this.settings = settings;
    this.#fetch = fetcher;
  }

  /** A backend address: the path, then the query encoded, without null or undefined values. */
  url(path: string, query: Record<string, QueryValue> = {}): string {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined && value !== null) params.append(key, String(value));
    }
    const search = params.toString();
    return `${this.settings.backendUrl}${path}${search ? `?${search}` : ''}`;
  }

  /** POST or DELETE with a JSON body; true for a 2xx answer, false for anything else. */
  send(
    method: 'POST' | 'DELETE',
    path: string,
    body: unknown,
    limit = SEND_LIMIT_MS,
  ): Promise<boolean> {
    return withTimeLimit(limit, async (signal) => {
      const response = await this.#fetch(this.url(path), {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      return response.ok;
    }).catch(() => false);
  }

  /** The backend's lineup; fails on a fault, a time-out, a non-2xx answer or a bad shape. */
  fetchPrimaryLineup(audience: LineupAudience): Promise<Record<string, unknown>> {
    const url = `${this.settings.backendUrl}/api/lineup${audience === 'kids' ? '?kids=1' : ''}`;
    return withTimeLimit(PRIMARY_LINEUP_LIMIT_MS, async (signal) => {
      const response = await this.#fetch(url, { signal });
      if (!response.ok) throw new Error(`lineup api -> ${response.status}`);
      const body = await jsonBody(response);
      if (!isRecord(body) || !Array.isArray(body.channels) || body.channels.length === 0) {
        throw new Error('lineup api: bad shape');
      }
      return body;
    });
  }

  /** One REST table read; the time limit covers the wait for the response only. */
  fetchRestTable(pathAndQuery: string): Promise<unknown> {
    const { restUrl, restKey } = this.settings;
    return withTimeLimit(REST_LIMIT_MS, async (signal, disarm) => {
      const response = await this.#fetch(`${restUrl}/rest/v1/${pathAndQuery}`, {
        headers: { apikey: restKey, Authorization: `Bearer ${restKey}` },
        signal,
      });
      disarm();
      if (!response.ok) throw new Error(`office -> ${response.status}`);
      const text = await response.text();
      return JSON.parse(text) as unknown;
    });
  }

  /** The lineup from the REST tables, page by page, one request after the other. */
  async fetchFallbackLineup(audience: LineupAudience): Promise<FallbackPayload> {
    const rows: unknown[] = [];
    for (let offset = 0; ; offset += REST_PAGE_ROWS) {
      const page = await this.fetchRestTable(
        `lunavale_tv_app_lineup?select=${CHANNEL_COLUMNS}&order=sort.asc,number.asc&limit=${REST_PAGE_ROWS}&offset=${offset}`,
      );
      if (!Array.isArray(page)) throw new Error('office: page is not a list');
      for (const row of page) rows.push(row);
      if (page.length < REST_PAGE_ROWS) break;
    }
    const channels =
      audience === 'kids'
        ? rows.filter((row) => isRecord(row) && KIDS_CATEGORIES.includes(row.category as string))
        : rows;
    const programmes = await this.fetchRestTable(
      'lunavale_tv_programmes?select=title,file_url,duration_sec,sort&order=sort.asc',
    );
    return {
      channels,
      programmes: Array.isArray(programmes) ? programmes : [],
      newNumbers: [],
      adultAnimNumbers: [],
      adConfig: { homeBannerTag: '', vastTag: '', guideAd: null },
    };
  }

  /** The backend's lineup, else the fallback's; fails only when both fail. */
  async fetchLineupFromNetwork(audience: LineupAudience): Promise<unknown> {
    try {
      return await this.fetchPrimaryLineup(audience);
    } catch {
      return this.fetchFallbackLineup(audience);
    }
  }
}

/** The app's one client, on the build settings and the platform's fetch. */
export const backendClient = new BackendClient();
