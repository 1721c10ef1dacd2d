// The root store: the one owner of application state. Screens read its signals and change them
// only through its operations. Services it talks to (the lineup store, the settings store, the
// guide request, history) come in through `AppStoreDeps`, so tests hand it fakes.

import { batch, computed, effect, signal, untracked } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type {
  AdConfig,
  Channel,
  EpgEntry,
  EpgMap,
  Lineup,
  LineupAudience,
  Programme,
} from '../data/lineup-types';
import type { AdRecord, FeedItem } from '../browse/feed/feed-item';
import { historyRows } from '../data/history';
import type { HistoryEntry, HistoryRow } from '../data/history';
import { isKidsSafe, showsPgBadge, visibleChannels } from '../data/lineup-rules';
import { programmePosition } from '../playback/house-loop';
import type { ProgrammePosition } from '../playback/house-loop';
import { cheapestVideoLevel, qualityFromSaver } from '../playback/quality';
import type { QualityLevel, QualityMode, SaverSetting } from '../playback/quality';
import { categoryCounts, categoryOrder } from '../data/categories';
import type { DeviceStatePatch } from '../data/device-sync';
import { APP_VERSION } from '../config';
import {
  addPlayerListener,
  bridgeCall,
  bridgeInvoke,
  bridgeText,
  guarded,
  hasPlayerPlugin,
  playerCall,
} from './host';
import type { OpenSheet, PlayerMode, ScreenEntry, TabName } from './screen-types';

export const LINEUP_ERROR_TEXT =
  'The channel lineup could not be loaded. Check your connection and try again.';
export const LINK_COPIED_TEXT = 'Link copied';

export const CLOCK_TICK_MS = 30_000;
export const EPG_REFRESH_MS = 900_000;
export const TOAST_MS = 3200;
export const CAST_TOAST_MS = 4200;

const TABS: readonly TabName[] = ['home', 'channels', 'foryou', 'favourites', 'more'];
const PLAYER_MODES: readonly PlayerMode[] = ['full', 'mini', 'hidden'];

export type ThemeMode = 'system' | 'light' | 'dark';
export type DataSaver = SaverSetting;
/** The caption tracks the player reported, as it reported them, with the channel they are for. */
export interface CaptionTracksState {
  tracks: unknown[];
  active: unknown;
  slug?: string;
}
export interface NotificationChoices {
  news: boolean;
  big: boolean;
}
export interface TastePattern {
  picks: unknown[];
  cats: unknown[];
  moods?: unknown;
  stars?: unknown;
  ts?: number;
}
export interface CastState {
  available: boolean;
  casting: boolean;
  device: string | null;
}
export interface UpdateState {
  state: string;
  version: string | null;
  sha256: string | null;
  url: string | null;
  msg: string;
  pct: number;
}

/** The part of the lineup store the root uses. */
export interface LineupSource {
  loadLineup(options: { kids?: boolean }): Promise<Lineup>;
  subscribeLineup(listener: (lineup: Lineup) => void, audience: LineupAudience): () => void;
}

/** The part of the settings store the root uses (JSON values; faults already absorbed). */
export interface SettingsAccess {
  readSetting(key: string, fallback: unknown): unknown;
  writeSetting(key: string, value: unknown): void;
}

export interface AppStoreDeps {
  lineups: LineupSource;
  settings: SettingsAccess;
  /** The stored or host-given region pick, or none. */
  readRegionPick: () => string | null | undefined;
  /** Stores a region pick (host copy and both keys); faults are the writer's to absorb. */
  writeRegionPick?: (region: string) => void;
  /** Sends a change of the device state to the backend when the host gives a device id. */
  pushDeviceState?: (patch: DeviceStatePatch) => void;
  /** GET "/api/epg": parsed JSON of a 2xx answer, or nothing. */
  fetchEpg: () => Promise<unknown>;
  /** Resolves the installation's identity (host, stored, new); none leaves the device anonymous. */
  ensureDeviceId?: () => string | null;
  /** Device work that needs the identity: the device link and the favourites sync. */
  afterDeviceId?: (deviceId: string, store: AppStore) => void;
  /** Favourites and watch history as stored on the phone (and mirrored to the backend). */
  personal?: PersonalServices;
  /** Whether the platform asks for the light colour scheme; none when it cannot tell. */
  prefersLight?: () => boolean | undefined;
  /** Calls back with the new preference whenever the phone's colour scheme changes. */
  watchPrefersLight?: (listener: (light: boolean) => void) => () => void;
  now?: () => number;
}

export interface PersonalServices {
  readFavourites: () => number[];
  readHistory: () => HistoryEntry[];
  /** Records a channel in the watch history and gives the new history. */
  addToHistory: (history: readonly HistoryEntry[], channel: Channel) => HistoryEntry[];
  /** Adds or removes a favourite number and gives the new favourites. */
  toggleBookmark: (
    favourites: readonly number[],
    number: number,
    deviceId: string | null,
  ) => number[];
}

/** Lets the tab pager keep each screen's scroll position while the player covers it. */
export interface ScrollMemory {
  save(): void;
  restore(): void;
}

export class AppStore {
  // ---- lineup --------------------------------------------------------------------------------
  readonly channels = signal<Channel[]>([]);
  readonly programmes = signal<Programme[]>([]);
  readonly newNumbers = signal<number[]>([]);
  readonly adultAnimNumbers = signal<number[]>([]);
  readonly adConfig = signal<AdConfig | null>(null);
  readonly generalChannels = signal<Channel[]>([]);
  readonly lineupError = signal('');
  readonly retryCounter = signal(0);
  readonly epgMap = signal<EpgMap>({});
  readonly clock: Signal<number>;

  // ---- appearance, playback preferences ------------------------------------------------------
  readonly themeMode: Signal<ThemeMode>;
  readonly systemDark: Signal<boolean>;
  readonly dataSaver: Signal<DataSaver>;
  readonly quality: Signal<QualityMode>;
  readonly manualQualityPick = signal(false);
  readonly qualityLevels = signal<QualityLevel[]>([]);
  readonly kidsMode: Signal<boolean>;
  readonly kidsPin: Signal<unknown>;
  readonly notificationChoices: Signal<NotificationChoices>;
  readonly subtitlesOn: Signal<boolean>;
  readonly captionLanguage: Signal<string>;
  readonly captionTracks = signal<CaptionTracksState>({ tracks: [], active: null });

  // ---- navigation and player -----------------------------------------------------------------
  readonly screenStack = signal<ScreenEntry[]>([{ k: 'tab', tab: 'foryou' }]);
  readonly playerMode = signal<PlayerMode>('hidden');
  readonly currentChannel = signal<Channel | null>(null);
  readonly tabUnderPlayer = signal<TabName>('foryou');
  readonly openSheet = signal<OpenSheet>(null);
  readonly toastText = signal('');
  readonly castToastText = signal('');

  // ---- feeds and search ----------------------------------------------------------------------
  readonly forYouItems = signal<FeedItem[] | null>(null);
  readonly homeItems = signal<FeedItem[] | null>(null);
  readonly homeRefreshCounter = signal(0);
  readonly searchQuery = signal('');
  readonly searchResults = signal<Channel[]>([]);
  readonly popularChips = signal<Channel[]>([]);
  readonly searching = signal(false);

  // ---- personal ------------------------------------------------------------------------------
  readonly tastePattern: Signal<TastePattern | null>;
  readonly onboarding = signal<unknown>(null);
  readonly picksBeingEdited = signal<string[]>([]);
  readonly restorePending = signal(false);
  readonly deviceId = signal<string | null>(null);
  readonly favourites: Signal<number[]>;
  readonly watchHistory: Signal<HistoryEntry[]>;
  readonly regionPick = signal('WORLDWIDE');
  readonly castState = signal<CastState>({ available: false, casting: false, device: null });
  readonly appVersion = signal(bridgeText('appVersion') ?? APP_VERSION);
  readonly versionCode = signal(hostVersionCode());
  readonly updateState = signal<UpdateState>({
    state: 'idle',
    version: null,
    sha256: null,
    url: null,
    msg: '',
    pct: 0,
  });
  readonly updateBannerDismissed = signal(false);
  readonly regionSearchText = signal('');
  readonly openHelpAnswer = signal(0);
  readonly pinDigits = signal('');
  readonly firstPin = signal<string | null>(null);
  readonly appHidden = signal(false);
  // The pager's layout is the pager's own state (`PagerGesture.layout`), not the root's.

  // ---- derived -------------------------------------------------------------------------------
  /** None for "WORLDWIDE" and "AUTO", else the picked country name. */
  readonly regionFilter: ReadonlySignal<string | null>;
  readonly regionLabel: ReadonlySignal<string>;
  readonly adultAnimSet: ReadonlySignal<ReadonlySet<number>>;
  readonly visibleChannels: ReadonlySignal<Channel[]>;
  readonly categoryCounts: ReadonlySignal<Map<string, number>>;
  readonly categoryOrder: ReadonlySignal<string[]>;
  readonly channelBySlug: ReadonlySignal<Map<string, Channel>>;
  readonly channelByNumber: ReadonlySignal<Map<number, Channel>>;
  readonly captionLanguages: ReadonlySignal<string[]>;
  /** The favourites resolved to channels of the whole lineup (kids-safe ones only in kids mode). */
  readonly favouriteChannels: ReadonlySignal<Channel[]>;
  /** The watch history resolved to channels, newest first (kids-safe ones only in kids mode). */
  readonly historyRows: ReadonlySignal<HistoryRow[]>;
  readonly previewsEnabled: ReadonlySignal<boolean>;
  readonly currentGuideEntry: ReadonlySignal<EpgEntry | null>;
  readonly effectiveTheme: ReadonlySignal<'light' | 'dark'>;
  readonly currentTab: ReadonlySignal<TabName>;
  readonly topEntry: ReadonlySignal<ScreenEntry>;
  readonly subsEffective: ReadonlySignal<boolean>;
  readonly isCurrentFavourite: ReadonlySignal<boolean>;
  /** Where the house channel's programme loop stands at the root's clock. */
  readonly housePosition: ReadonlySignal<ProgrammePosition | null>;

  private readonly deps: AppStoreDeps;
  private readonly now: () => number;
  private scrollMemory: ScrollMemory | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private castToastTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];
  private disposed = false;

  constructor(deps: AppStoreDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    const settings = deps.settings;
    const read = <T>(key: string, fallback: T): T => settings.readSetting(key, fallback) as T;
    this.clock = signal(this.now());

    this.themeMode = signal(initialThemeMode(read));
    this.systemDark = signal(deps.prefersLight?.() !== true);
    this.dataSaver = signal(readSaver(read('naviq2_saver', null)));
    this.quality = signal(qualityFromSaver(this.dataSaver.peek()));
    this.kidsMode = signal(read<unknown>('naviq2_kids', false) === true);
    this.kidsPin = signal(read<unknown>('naviq2_pin', null));
    this.notificationChoices = signal(readNotif(read('naviq2_notif', null)));
    this.subtitlesOn = signal(Boolean(read<unknown>('naviq_subs_on', false)));
    const language = read<unknown>('naviq_language', 'OFF');
    this.captionLanguage = signal(typeof language === 'string' && language ? language : 'OFF');
    this.tastePattern = signal(validPattern(read<unknown>('naviq_compass_pattern', null)));
    this.favourites = signal(deps.personal?.readFavourites() ?? []);
    this.watchHistory = signal(deps.personal?.readHistory() ?? []);

    this.regionFilter = computed(() => {
      const pick = this.regionPick.value;
      return pick === 'WORLDWIDE' || pick === 'AUTO' || pick === '' ? null : pick;
    });
    this.regionLabel = computed(() => this.regionFilter.value ?? 'Worldwide');
    this.adultAnimSet = computed(() => new Set(this.adultAnimNumbers.value));
    this.visibleChannels = computed(() =>
      visibleChannels(this.channels.value, {
        region: this.regionFilter.value ?? '',
        kids: this.kidsMode.value,
        adultAnimNumbers: this.adultAnimSet.value,
      }),
    );
    this.categoryCounts = computed(() =>
      categoryCounts(this.visibleChannels.value, this.kidsMode.value),
    );
    this.categoryOrder = computed(() => categoryOrder(this.categoryCounts.value));
    this.channelBySlug = computed(() => new Map(this.channels.value.map((c) => [c.slug, c])));
    this.channelByNumber = computed(() => {
      const byNumber = new Map<number, Channel>();
      for (const channel of this.channels.value) {
        if (typeof channel.number === 'number' && !byNumber.has(channel.number)) {
          byNumber.set(channel.number, channel);
        }
      }
      return byNumber;
    });
    this.captionLanguages = computed(() => {
      const names = new Set<string>();
      for (const channel of this.channels.value) {
        if (!Array.isArray(channel.languages)) continue;
        for (const name of channel.languages) if (typeof name === 'string' && name) names.add(name);
      }
      return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    });
    this.favouriteChannels = computed(() => {
      const byNumber = this.channelByNumber.value;
      const adult = this.adultAnimSet.value;
      const kids = this.kidsMode.value;
      return this.favourites.value.flatMap((n) => {
        const channel = byNumber.get(n);
        return channel && (!kids || isKidsSafe(channel, adult)) ? [channel] : [];
      });
    });
    this.historyRows = computed(() => {
      const adult = this.adultAnimSet.value;
      return historyRows(
        this.watchHistory.value,
        this.generalChannels.value,
        this.channels.value,
        this.kidsMode.value ? (channel) => isKidsSafe(channel, adult) : undefined,
      );
    });
    this.previewsEnabled = computed(
      () =>
        this.playerMode.value === 'hidden' &&
        this.openSheet.value === null &&
        this.onboarding.value === null &&
        !this.appHidden.value,
    );
    this.currentGuideEntry = computed(() => {
      const channel = this.currentChannel.value;
      return channel ? (this.epgMap.value[channel.slug] ?? null) : null;
    });
    this.effectiveTheme = computed(() => {
      const mode = this.themeMode.value;
      if (mode === 'system') return this.systemDark.value ? 'dark' : 'light';
      return mode;
    });
    this.topEntry = computed(() => {
      const stack = this.screenStack.value;
      return stack[stack.length - 1];
    });
    this.currentTab = computed(() => {
      const bottom = this.screenStack.value[0];
      return bottom?.k === 'tab' && TABS.includes(bottom.tab) ? bottom.tab : 'foryou';
    });
    this.subsEffective = computed(
      () => this.subtitlesOn.value && this.captionLanguage.value !== 'OFF',
    );
    this.housePosition = computed(() => programmePosition(this.programmes.value, this.clock.value));
    this.isCurrentFavourite = computed(() => {
      const number = this.currentChannel.value?.number;
      return typeof number === 'number' && this.favourites.value.includes(number);
    });
  }

  /** Whether a card for this channel carries the age badge. */
  showsAgeBadge(channel: Channel | null | undefined): boolean {
    return showsPgBadge(channel, this.kidsMode.value, this.adultAnimSet.value);
  }

  // ---- start-up ------------------------------------------------------------------------------

  /** Starts the root's background work: the lineup effect, the clock and the guide refresh. */
  start(): void {
    if (this.disposed || this.stops.length) return;
    this.stops.push(this.startLineupEffect(), this.startClock(), this.startGuideRefresh());
    this.resolveDevice();
    this.stops.push(this.startCast(), this.followVisibility());
    const watch = this.deps.watchPrefersLight;
    if (watch) this.stops.push(watch((light) => (this.systemDark.value = !light)));
  }

  /** The app-hidden flag follows the platform's hidden state from start to end. */
  private followVisibility(): () => void {
    if (typeof document === 'undefined') return () => {};
    const read = () => (this.appHidden.value = document.visibilityState === 'hidden');
    read();
    document.addEventListener('visibilitychange', read);
    return () => document.removeEventListener('visibilitychange', read);
  }

  /**
   * Calls `stop` the moment previews stop being allowed (a player mode, a sheet, onboarding, the
   * app going to the background), so every preview ends before the next redraw reaches the cards.
   * Gives the function that ends the watch.
   */
  whenPreviewsOff(stop: () => void): () => void {
    let allowed = this.previewsEnabled.peek();
    return effect(() => {
      const now = this.previewsEnabled.value;
      if (allowed && !now) untracked(stop);
      allowed = now;
    });
  }

  private resolveDevice(): void {
    const id = guarded(() => this.deps.ensureDeviceId?.() ?? null, null);
    if (!id) return;
    this.deviceId.value = id;
    this.deps.afterDeviceId?.(id, this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends every timer and subscription the root started. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    clearTimeout(this.toastTimer);
    clearTimeout(this.castToastTimer);
  }

  private startLineupEffect(): () => void {
    return effect(() => {
      const kids = this.kidsMode.value;
      void this.retryCounter.value;
      return untracked(() => this.runLineup(kids));
    });
  }

  /** One run of the lineup effect; gives the function that removes its listener. */
  private runLineup(kids: boolean): () => void {
    const pick = guarded(() => this.deps.readRegionPick(), undefined);
    if (pick) this.regionPick.value = pick === 'AUTO' ? 'WORLDWIDE' : pick;

    let pushed = false;
    const unsubscribe = this.deps.lineups.subscribeLineup(
      (lineup) => {
        if (!lineup.channels.length) return;
        pushed = true;
        batch(() => {
          this.applyLineup(lineup, kids);
          const current = this.currentChannel.peek();
          const replacement = current && this.channelBySlug.peek().get(current.slug);
          if (replacement) this.currentChannel.value = replacement;
        });
      },
      kids ? 'kids' : 'general',
    );
    // A late answer for the other audience (kids mode switched meanwhile) must not replace the
    // lineup on show, nor report an error for a list nobody is waiting for.
    const wanted = () => !pushed && !this.disposed && this.kidsMode.peek() === kids;
    this.deps.lineups.loadLineup(kids ? { kids: true } : {}).then(
      (lineup) => {
        if (wanted()) this.applyLineup(lineup, kids);
      },
      () => {
        if (wanted()) this.lineupError.value = LINEUP_ERROR_TEXT;
      },
    );
    return unsubscribe;
  }

  private applyLineup(lineup: Lineup, kids: boolean): void {
    const channels = lineup.channels.map((c) => ({ ...c, number: c.number ?? null }));
    batch(() => {
      if (!kids && channels.length) this.generalChannels.value = channels;
      this.channels.value = channels;
      this.programmes.value = lineup.programmes ?? [];
      this.newNumbers.value = lineup.newNumbers ?? [];
      this.adultAnimNumbers.value = lineup.adultAnimNumbers ?? [];
      if (lineup.adConfig) this.adConfig.value = lineup.adConfig;
    });
  }

  private startClock(): () => void {
    const timer = setInterval(() => (this.clock.value = this.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }

  /** The guide loads once channels first arrive, then every 15 minutes for the root's life. */
  private startGuideRefresh(): () => void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the effect binds its own this
    const store = this;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopWatch = effect(function (this: { dispose(): void }) {
      if (!store.channels.value.length) return;
      // Once started the refresh no longer depends on the channel list.
      this.dispose();
      store.loadGuide();
      timer = setInterval(() => store.loadGuide(), EPG_REFRESH_MS);
    });
    return () => {
      stopWatch();
      clearInterval(timer);
    };
  }

  private loadGuide(): void {
    this.deps.fetchEpg().then(
      (body) => {
        if (this.disposed || !isObject(body) || !isObject(body.epg)) return;
        this.epgMap.value = body.epg as EpgMap;
      },
      () => {},
    );
  }

  // ---- cast --------------------------------------------------------------------------------

  /** Copies the host's cast flags and follows its cast events for the root's life. */
  private startCast(): () => void {
    if (!hasPlayerPlugin('castInit')) return () => {};
    void playerCall<unknown>('castInit').then((result) => {
      if (!result.ok || this.disposed || !isObject(result.value)) return;
      const { available, casting } = result.value;
      this.castState.value = {
        ...this.castState.peek(),
        available: available === true,
        casting: casting === true,
      };
    });
    return addPlayerListener('castEvent', (payload) => this.onCastEvent(payload));
  }

  private onCastEvent(payload: unknown): void {
    if (!isObject(payload)) return;
    const state = this.castState.peek();
    const device = typeof payload.device === 'string' && payload.device ? payload.device : null;
    switch (payload.state) {
      case 'connected':
        this.castState.value = { available: true, casting: true, device: device ?? 'TV' };
        this.showCastToast(`Playing on ${device ?? 'your TV'}`);
        break;
      case 'disconnected':
        this.castState.value = { ...state, casting: false, device: null };
        break;
      case 'unavailable':
        this.castState.value = { ...state, available: false };
        break;
      case 'error': {
        const message = typeof payload.message === 'string' ? payload.message : '';
        this.showCastToast(message || 'Casting hit a problem');
        break;
      }
    }
  }

  /** The top bar's cast button: stop while casting, else open the host's TV list. */
  onCastButton(): void {
    if (!hasPlayerPlugin('castShowSelector')) {
      this.showCastToast("Casting isn't available on this phone");
      return;
    }
    if (this.castState.peek().casting) {
      void playerCall('castStop');
      this.castState.value = { ...this.castState.peek(), casting: false, device: null };
      return;
    }
    void playerCall('castShowSelector').then((result) => {
      if (!result.ok && !this.disposed) this.showCastToast(castSelectorMessage(result.error));
    });
  }

  // ---- navigation ----------------------------------------------------------------------------

  /** The tab pager hands in its scroll memory; the returned function takes it back. */
  attachScrollMemory(memory: ScrollMemory): () => void {
    this.scrollMemory = memory;
    return () => {
      if (this.scrollMemory === memory) this.scrollMemory = null;
    };
  }

  /** Every player mode change goes through here so scroll memory follows "full". */
  private changeMode(next: PlayerMode): void {
    const previous = this.playerMode.peek();
    if (previous === next) return;
    if (next === 'full') this.scrollMemory?.save();
    this.playerMode.value = next;
    if (previous === 'full') this.scrollMemory?.restore();
  }

  openChannel(channel: Channel | null | undefined): void {
    if (!channel) return;
    if (this.kidsMode.peek() && !isKidsSafe(channel, this.adultAnimSet.peek())) return;
    batch(() => {
      const stack = this.screenStack.peek();
      if (stack.length >= 2 && stack[stack.length - 1].k === 'search') {
        this.screenStack.value = stack.slice(0, -1);
      }
      const personal = this.deps.personal;
      if (personal)
        this.watchHistory.value = personal.addToHistory(this.watchHistory.peek(), channel);
      this.currentChannel.value = channel;
      this.tabUnderPlayer.value = this.currentTab.peek();
      this.changeMode('full');
    });
  }

  /** Opens the channel of the current lineup with this slug; an unknown slug is ignored. */
  openChannelBySlug(pick: string | { slug?: unknown } | null | undefined): void {
    const slug = typeof pick === 'string' ? pick : pick?.slug;
    const channel = typeof slug === 'string' ? this.channelBySlug.peek().get(slug) : undefined;
    if (channel) this.openChannel(channel);
  }

  goToTab(tab: TabName): void {
    if (!TABS.includes(tab)) return;
    const stack = this.screenStack.peek();
    const alreadyThere = stack.length === 1 && stack[0].k === 'tab' && stack[0].tab === tab;
    if (alreadyThere && this.playerMode.peek() !== 'full') return;
    batch(() => {
      this.minimisePlayer();
      this.screenStack.value = [{ k: 'tab', tab }];
      if (tab === 'home') this.homeRefreshCounter.value += 1;
    });
  }

  pushScreen(entry: ScreenEntry): void {
    batch(() => {
      this.minimisePlayer();
      this.screenStack.value = [...this.screenStack.peek(), entry];
    });
  }

  popScreen(): void {
    const stack = this.screenStack.peek();
    if (stack.length >= 2) this.screenStack.value = stack.slice(0, -1);
  }

  minimisePlayer(): void {
    if (this.playerMode.peek() === 'full') this.changeMode('mini');
  }

  setPlayerMode(mode: PlayerMode): void {
    if (PLAYER_MODES.includes(mode)) this.changeMode(mode);
  }

  openSearch(): void {
    batch(() => {
      this.searchQuery.value = '';
      this.searchResults.value = [];
      this.pushScreen({ k: 'search' });
    });
  }

  /**
   * Scopes the app to a country name, or to everywhere with "WORLDWIDE". The pick takes effect
   * here even when storing or sending it fails.
   */
  pickRegion(region: string): void {
    this.regionPick.value = region;
    guarded(() => this.deps.writeRegionPick?.(region), undefined);
    guarded(() => this.deps.pushDeviceState?.({ region }), undefined);
  }

  setOpenSheet(sheet: OpenSheet): void {
    this.openSheet.value = sheet;
  }

  /** "Try again": drops the error and starts a new lineup attempt. */
  retryLineup(): void {
    batch(() => {
      this.lineupError.value = '';
      this.retryCounter.value += 1;
    });
  }

  // ---- toasts --------------------------------------------------------------------------------

  showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.toastText.value = text;
    this.toastTimer = setTimeout(() => (this.toastText.value = ''), TOAST_MS);
  }

  showCastToast(text: string): void {
    clearTimeout(this.castToastTimer);
    this.castToastText.value = text;
    this.castToastTimer = setTimeout(() => (this.castToastText.value = ''), CAST_TOAST_MS);
  }

  // ---- outside links, share and copy ---------------------------------------------------------

  /** Opens an ad's link; only web addresses are opened, anything else is ignored. */
  openAdLink(ad: Pick<AdRecord, 'linkUrl'> | null | undefined): void {
    const url = webAddress(ad?.linkUrl);
    if (!url) return;
    if (bridgeInvoke('openExternal', url).ok) return;
    guarded(() => window.open(url, '_blank', 'noopener'), null);
  }

  share(text: string, url: string): void {
    if (bridgeInvoke('share', text, url).ok) return;
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share === 'function') {
      // A refusal (the user closing the sheet) is not an error worth showing.
      guarded(() => void nav.share({ text, url }).catch(() => {}), undefined);
      return;
    }
    this.copy(`${text}\n${url}`);
  }

  /** Puts the text on the clipboard; the toast only confirms a copy that happened. */
  copy(text: string): void {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    const written = guarded(() => clipboard?.writeText(text), undefined);
    if (!written) return;
    written.then(
      () => this.showToast(LINK_COPIED_TEXT),
      () => {},
    );
  }

  /** Stars or unstars a channel by its number; a channel without one is left alone. */
  toggleFavourite(channel: Channel | null | undefined): void {
    const personal = this.deps.personal;
    if (!personal || typeof channel?.number !== 'number') return;
    this.favourites.value = personal.toggleBookmark(
      this.favourites.peek(),
      channel.number,
      this.deviceId.peek(),
    );
  }

  /** Stores the theme in effect so the next start opens in it. */
  rememberTheme(theme: 'light' | 'dark'): void {
    this.deps.settings.writeSetting('naviq_theme', theme);
  }

  /** The player's "Mirror to TV": the host opens the phone's cast settings when it can. */
  startMirroring(): void {
    const answer = bridgeInvoke('startMirror');
    const text = answer.ok && typeof answer.value === 'string' ? answer.value : '';
    this.showCastToast(
      text && text !== 'none'
        ? "Your phone's cast settings are open — pick your TV there and this screen appears on it."
        : "Mirroring isn't available on this phone — open Settings → Connected devices → Cast.",
    );
  }

  // ---- player inputs -------------------------------------------------------------------------

  /** The viewer picked a quality: used at once, marked manual, never stored. */
  pickQuality(quality: QualityMode): void {
    batch(() => {
      this.quality.value = quality;
      this.manualQualityPick.value = true;
    });
  }

  /** The player reported its renditions; the strongest saver level caps to the lowest one. */
  receiveQualityLevels(levels: QualityLevel[]): void {
    batch(() => {
      this.qualityLevels.value = levels;
      const saver = this.dataSaver.peek();
      if (!saver.on || saver.level !== 'maximum' || this.manualQualityPick.peek()) return;
      const cheapest = cheapestVideoLevel(levels);
      if (cheapest !== null) this.quality.value = cheapest;
    });
  }

  /** Changes the data saver; the quality follows it and both are stored. */
  setDataSaver(saver: DataSaver): void {
    const quality = qualityFromSaver(saver);
    batch(() => {
      this.dataSaver.value = saver;
      this.quality.value = quality;
      this.manualQualityPick.value = false;
    });
    this.deps.settings.writeSetting('naviq2_saver', saver);
    this.deps.settings.writeSetting('naviq_quality', quality);
  }

  toggleSubs(): void {
    const languages = this.captionLanguages.peek();
    if (!this.subsEffective.peek() && this.captionLanguage.peek() === 'OFF' && languages.length) {
      this.pickCaptionLanguage(languages[0]);
      return;
    }
    const on = !this.subtitlesOn.peek();
    this.subtitlesOn.value = on;
    this.deps.settings.writeSetting('naviq_subs_on', on);
  }

  pickCaptionLanguage(language: string): void {
    batch(() => {
      this.captionLanguage.value = language;
      if (language !== 'OFF') this.subtitlesOn.value = true;
    });
    this.deps.settings.writeSetting('naviq_language', language);
    if (language !== 'OFF') this.deps.settings.writeSetting('naviq_subs_on', true);
  }

  receiveCaptionTracks(tracks: unknown[], active: unknown): void {
    const slug = this.currentChannel.peek()?.slug;
    this.captionTracks.value = slug === undefined ? { tracks, active } : { tracks, active, slug };
  }
}

// ---- helpers (pure) --------------------------------------------------------------------------

/** The toast for a failed TV list, by the host's error message; first match wins. */
export function castSelectorMessage(error: unknown): string {
  const message =
    isObject(error) && typeof error.message === 'string'
      ? error.message
      : typeof error === 'string'
        ? error
        : '';
  if (/can.t be cast/i.test(message)) return "This channel can't be cast.";
  if (/available/i.test(message)) return "Casting isn't available on this phone.";
  if (message) return "Couldn't open the TV list — try again.";
  return "Casting isn't available";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An absolute http(s) address for the text, or none (javascript:, data: and the like). */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const url = new URL(text.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The host's version code as a base-10 whole number, or none. */
function hostVersionCode(): number | null {
  const code = parseInt(String(bridgeCall('appVersionCode') ?? ''), 10);
  return Number.isFinite(code) ? code : null;
}

type Reader = <T>(key: string, fallback: T) => T;

function initialThemeMode(read: Reader): ThemeMode {
  const mode = read<unknown>('naviq_theme_mode', null);
  if (mode === 'system' || mode === 'light' || mode === 'dark') return mode;
  return read<unknown>('naviq_theme', null) === 'light' ? 'light' : 'dark';
}

function readSaver(value: unknown): DataSaver {
  if (!isObject(value)) return { on: true, level: 'balanced' };
  const level = value.level;
  return {
    on: value.on !== false,
    level: level === 'light' || level === 'maximum' ? level : 'balanced',
  };
}

function readNotif(value: unknown): NotificationChoices {
  if (!isObject(value)) return { news: true, big: false };
  return { news: value.news !== false, big: value.big === true };
}

function validPattern(value: unknown): TastePattern | null {
  return isObject(value) && Array.isArray(value.picks) && Array.isArray(value.cats)
    ? (value as unknown as TastePattern)
    : null;
}
