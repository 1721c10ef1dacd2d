// The root store: the one owner of application state. Each concern's signals and operations live
// in a slice beside the subsystem that owns it; this module builds them into the single store the
// views use and holds what spans slices (opening a channel, changing tab, what the audience
// sees, when previews may run, the start-up order). Services come in through `AppStoreDeps`, so
// tests hand it fakes.
import { batch, computed, effect, untracked } from '@preact/signals-core';
import type { Channel } from '../data/lineup-types';
import { categoryCounts, categoryOrder } from '../data/categories';
import { isKidsSafe, showsPgBadge, visibleChannels } from '../data/lineup-rules';
import {
  createLineupState,
  startClock,
  startGuideRefresh,
  startLineupEffect,
} from '../data/lineup-state';
import type { LineupSource } from '../data/lineup-state';
import { clearHistory } from '../data/history';
import { createPersonalState } from '../data/personal-state';
import type { PersonalServices } from '../data/personal-state';
import type { SettingsAccess } from '../data/settings-store';
import { createBrowseState } from '../browse/browse-state';
import { createCaptionState } from '../playback/captions/caption-state';
import { programmePosition } from '../playback/house-loop';
import { createPlayerState } from '../playback/player-state';
import { createPlayerRemoteState } from '../playback/player-remote';
import { buildNumberMap, channelAfter } from '../playback/sheets/keypad';
import { createKeypadState } from '../playback/sheets/keypad-state';
import { createQualityState } from '../playback/quality-state';
import { createAppearance, followSystemTheme } from '../settings/appearance/appearance-state';
import type { AppearanceServices } from '../settings/appearance/appearance-state';
import { createCastState, startCast } from '../settings/cast/cast-state';
import { createKidsState } from '../settings/kids/kids-state';
import { createMoreState } from '../settings/more/more-state';
import {
  createNotificationState,
  startBigMoments,
} from '../settings/notifications/notification-state';
import type { NotificationServices } from '../settings/notifications/notification-state';
import {
  createOnboardingState,
  followPicksSection,
  watchLineupForOnboarding,
} from '../settings/onboarding/onboarding-state';
import type { OnboardingServices } from '../settings/onboarding/onboarding-state';
import { createRegionState } from '../settings/region/region-state';
import type { RegionServices } from '../settings/region/region-state';
import { createSheetState } from '../settings/sheets/sheet-state';
import { createUpdateState, startUpdateWork } from '../settings/update/update-state';
import type { UpdateServices } from '../settings/update/update-state';
import { createAppVisibility, followVisibility } from './visibility-state';
import { createConnectionState, followConnection } from './connection-state';
import { compose } from './compose';
import { guarded } from './host';
import { Lifetime } from './lifetime';
import { createNavigation, TABS } from './navigation-state';
import { createOutsideLinks } from './outside-links';
import type { ScreenEntry, TabName } from './screen-types';
import { createToasts } from './toast-state';

export interface AppStoreDeps extends RegionServices, AppearanceServices, UpdateServices {
  lineups: LineupSource;
  settings: SettingsAccess;
  /** GET "/api/epg": parsed JSON of a 2xx answer, or nothing. */
  fetchEpg: () => Promise<unknown>;
  /** Resolves the installation's identity (host, stored, new); none leaves the device anonymous. */
  ensureDeviceId?: () => string | null;
  /** Device work that needs the identity: the device link and the favourites sync. */
  afterDeviceId?: (deviceId: string, store: AppStore) => void;
  /** Favourites and watch history as stored on the phone (and mirrored to the backend). */
  personal?: PersonalServices;
  /** The notifier hook and the platform's notification permission. */
  notifications?: NotificationServices;
  /** The plain-text keys of the settings store (first-use flags). */
  rawSettings?: OnboardingServices['rawSettings'];
  now?: () => number;
}

export type AppStore = ReturnType<typeof createAppStore>;

export function createAppStore(deps: AppStoreDeps) {
  const now = deps.now ?? Date.now;
  const settings = deps.settings;
  const life = new Lifetime();
  const alive = () => !life.disposed;

  const toasts = createToasts(life);
  const navigation = createNavigation();
  const sheets = createSheetState();
  const visibility = createAppVisibility();
  const connection = createConnectionState();
  const lineup = createLineupState(now);
  const kids = createKidsState(settings, {
    openSheet: sheets.openSheet,
    showToast: toasts.showToast,
  });
  life.own(() => kids.pinPad.dispose());
  const region = createRegionState(deps, { channels: lineup.channels });
  const player = createPlayerState();
  const playerRemote = createPlayerRemoteState();
  const keypad = createKeypadState(sheets.openSheet);
  const quality = createQualityState(settings);
  const captions = createCaptionState(settings, {
    channels: lineup.channels,
    currentChannel: player.currentChannel,
  });
  const personal = createPersonalState(deps.personal, {
    channels: lineup.channels,
    generalChannels: lineup.generalChannels,
    channelByNumber: lineup.channelByNumber,
    adultAnimSet: lineup.adultAnimSet,
    kidsMode: kids.kidsMode,
  });
  const browse = createBrowseState();
  const onboarding = createOnboardingState(settings, {
    rawSettings: deps.rawSettings,
    pushDeviceState: deps.pushDeviceState,
    now,
  });
  life.own(followPicksSection(onboarding, navigation.topEntry));
  const appearance = createAppearance(settings, deps);
  const cast = createCastState({ showCastToast: toasts.showCastToast, alive });
  const update = createUpdateState(deps, { openSheet: sheets.openSheet, alive });
  const notifications = createNotificationState(settings, deps.notifications);

  // ---- what spans slices: derived values -------------------------------------------------------
  const shownChannels = computed(() =>
    visibleChannels(lineup.channels.value, {
      region: region.regionFilter.value ?? '',
      kids: kids.kidsMode.value,
      adultAnimNumbers: lineup.adultAnimSet.value,
    }),
  );
  const counts = computed(() => categoryCounts(shownChannels.value, kids.kidsMode.value));
  const previewsEnabled = computed(
    () =>
      player.playerMode.value === 'hidden' &&
      sheets.openSheet.value === null &&
      onboarding.onboarding.value === null &&
      !visibility.appHidden.value,
  );
  const derived = {
    /** The lineup narrowed by region, then to kids-safe channels in kids mode. */
    visibleChannels: shownChannels,
    categoryCounts: counts,
    categoryOrder: computed(() => categoryOrder(counts.value)),
    previewsEnabled,
    currentGuideEntry: computed(() => {
      const channel = player.currentChannel.value;
      return channel ? (lineup.epgMap.value[channel.slug] ?? null) : null;
    }),
    /** Where the house channel's programme loop stands at the root's clock. */
    housePosition: computed(() => programmePosition(lineup.programmes.value, lineup.clock.value)),
    isCurrentFavourite: computed(() => {
      const number = player.currentChannel.value?.number;
      return typeof number === 'number' && personal.favourites.value.includes(number);
    }),
    /** Whether a card for this channel carries the age badge. */
    showsAgeBadge: (channel: Channel | null | undefined): boolean => {
      return showsPgBadge(channel, kids.kidsMode.value, lineup.adultAnimSet.value);
    },
  };

  // ---- what spans slices: operations -----------------------------------------------------------
  // Kids mode going on closes a channel that is not for children: the player is hidden and the
  // channel dropped. A kids-safe channel plays on.
  let kidsBefore = kids.kidsMode.peek();
  life.own(
    effect(() => {
      const on = kids.kidsMode.value;
      const switchedOn = on && !kidsBefore;
      kidsBefore = on;
      if (!switchedOn) return;
      untracked(() => {
        const current = player.currentChannel.peek();
        if (!current || isKidsSafe(current, lineup.adultAnimSet.peek())) return;
        batch(() => {
          player.setPlayerMode('hidden');
          player.currentChannel.value = null;
        });
      });
    }),
  );

  function openChannel(channel: Channel | null | undefined): void {
    if (!channel) return;
    if (kids.kidsMode.peek() && !isKidsSafe(channel, lineup.adultAnimSet.peek())) return;
    batch(() => {
      const stack = navigation.screenStack.peek();
      if (stack.length >= 2 && stack[stack.length - 1].k === 'search') {
        navigation.screenStack.value = stack.slice(0, -1);
      }
      personal.recordWatch(channel);
      player.currentChannel.value = channel;
      player.tabUnderPlayer.value = navigation.currentTab.peek();
      player.setPlayerMode('full');
    });
  }

  function pushScreen(entry: ScreenEntry): void {
    batch(() => {
      player.minimisePlayer();
      navigation.screenStack.value = [...navigation.screenStack.peek(), entry];
    });
  }

  const operations = {
    openChannel,
    pushScreen,
    /** Opens the channel of the current lineup with this slug; an unknown slug is ignored. */
    openChannelBySlug: (pick: string | { slug?: unknown } | null | undefined): void => {
      const slug = typeof pick === 'string' ? pick : pick?.slug;
      const channel = typeof slug === 'string' ? lineup.channelBySlug.peek().get(slug) : undefined;
      if (channel) openChannel(channel);
    },
    /** Makes the tab the only entry; choosing Home reloads it unless nothing would change. */
    goToTab: (tab: TabName): void => {
      if (!TABS.includes(tab)) return;
      const stack = navigation.screenStack.peek();
      const alreadyThere = stack.length === 1 && stack[0].k === 'tab' && stack[0].tab === tab;
      if (alreadyThere && player.playerMode.peek() !== 'full') return;
      batch(() => {
        player.minimisePlayer();
        navigation.screenStack.value = [{ k: 'tab', tab }];
        if (tab === 'home') browse.homeRefreshCounter.value += 1;
      });
    },
    /** Empties the watch history, on screen and on the phone; nothing is asked first. */
    clearHistory: (): void => {
      personal.watchHistory.value = clearHistory(settings);
    },
    openSearch: (): void => {
      batch(() => {
        browse.searchQuery.value = '';
        browse.searchResults.value = [];
        pushScreen({ k: 'search' });
      });
    },
    /**
     * Calls `stop` the moment previews stop being allowed (a player mode, a sheet, onboarding,
     * the app going to the background), so every preview ends before the next redraw reaches the
     * cards. Gives the function that ends the watch.
     */
    whenPreviewsOff: (stop: () => void): (() => void) => {
      let allowed = previewsEnabled.peek();
      return effect(() => {
        const allowedNow = previewsEnabled.value;
        if (allowed && !allowedNow) untracked(stop);
        allowed = allowedNow;
      });
    },
    /**
     * A digit typed on the keyboard: the full player's keypad takes it, else the app's own;
     * nothing takes it while onboarding or another sheet is open.
     */
    typeChannelDigit: (digit: string): boolean => {
      if (sheets.openSheet.peek() !== null) return keypad.typeAppKeypadDigit(digit);
      if (onboarding.onboarding.peek() !== null) return false;
      if (player.playerMode.peek() === 'full') {
        return playerRemote.playerRemote()?.typeDigit(digit) ?? false;
      }
      return keypad.typeAppKeypadDigit(digit);
    },
    /**
     * Play or pause from the keyboard or a media key, for a player on show; `stage` keys only
     * for the full player with no overlay sheet over it.
     */
    remotePlayback: (kind: 'play' | 'pause' | 'playPause', stage: boolean): boolean => {
      const mode = player.playerMode.peek();
      const remote = playerRemote.playerRemote();
      if (!remote || mode === 'hidden') return false;
      if (stage && (mode !== 'full' || sheets.openSheet.peek() !== null)) return false;
      if (kind === 'play') remote.play();
      else if (kind === 'pause') remote.pause();
      else remote.togglePause();
      return true;
    },
    /**
     * The next (1) or previous (-1) channel by number in the audience's lineup, round at the
     * ends, while a player is on show.
     */
    stepChannel: (step: 1 | -1): boolean => {
      const current = player.currentChannel.peek();
      if (!current || player.playerMode.peek() === 'hidden') return false;
      const numbers = buildNumberMap(
        lineup.channels.peek(),
        kids.kidsMode.peek(),
        lineup.adultAnimSet.peek(),
      );
      const next = channelAfter(numbers, current.number, step);
      if (!next || next.slug === current.slug) return false;
      openChannel(next);
      return true;
    },
    /** Starts the root's background work, in the start-up order. */
    start: (): void => {
      if (life.disposed || started) return;
      started = true;
      life.own(
        startLineupEffect(lineup, {
          lineups: deps.lineups,
          kidsMode: kids.kidsMode,
          alive,
          beforeRun: region.reloadRegionPick,
          afterPush: () => {
            const current = player.currentChannel.peek();
            const replacement = current && lineup.channelBySlug.peek().get(current.slug);
            if (replacement) player.currentChannel.value = replacement;
          },
        }),
        startClock(lineup, now),
        startGuideRefresh(lineup, deps.fetchEpg, alive),
      );
      resolveDevice();
      life.own(watchLineupForOnboarding(onboarding, lineup.channels));
      life.own(
        startCast(cast.castState, { showCastToast: toasts.showCastToast, alive }),
        followVisibility(visibility.appHidden),
        followConnection(connection.deviceOnline),
        followSystemTheme(appearance.systemDark, deps),
        startUpdateWork(update, lineup.channels),
      );
      if (deps.notifications) {
        const { notificationChoices } = notifications;
        life.own(
          startBigMoments(
            {
              big: computed(() => notificationChoices.value.big),
              deviceId: personal.deviceId,
              favourites: personal.favourites,
            },
            deps.notifications.notifyHook,
          ),
        );
      }
    },
    /** Ends every timer and subscription the root started. */
    dispose: (): void => {
      life.dispose();
    },
    get isDisposed(): boolean {
      return life.disposed;
    },
  };
  let started = false;

  const store = compose(
    toasts,
    navigation,
    sheets,
    visibility,
    connection,
    lineup,
    kids,
    region,
    player,
    playerRemote,
    keypad,
    quality,
    captions,
    personal,
    browse,
    onboarding,
    appearance,
    cast,
    notifications,
    update,
    createMoreState(),
    createOutsideLinks(toasts.showToast),
    derived,
    operations,
  );

  function resolveDevice(): void {
    const id = guarded(() => deps.ensureDeviceId?.() ?? null, null);
    if (!id) return;
    personal.deviceId.value = id;
    deps.afterDeviceId?.(id, store);
  }

  return store;
}
