// The host contract of docs/host-contract.md, built in the browser: `NaviqBridge`, the
// `NaviqPlayer` plugin and `NaviqSystemBars`, plus `window.NaviqHostSim` to drive it.
import { pressBack, launchFromLink, raiseWindowEvent, setAppState } from './app-events';
import { CallLog } from './call-log';
import { FakeTvs } from './cast';
import { Changes } from './changes';
import { HostDom } from './host-dom';
import { PluginEvents } from './plugin-events';
import { HostPlayer } from './player';
import { HostPreviews } from './previews';
import { sha256Hex, UpdateDownload } from './update-download';
import type { HostSimApi, HostSimOptions, ShownNotification } from './types';

/**
 * A plugin call's options as the page gave them, with no field checked yet.
 */
type Options = Record<string, unknown>;

/**
 * What the panel needs: `api` to read and drive the host, `changes` to know when to redraw, and
 * `dom` to attach itself to the host's shadow root.
 */
export interface HostSim {
  api: HostSimApi;
  changes: Changes;
  dom: HostDom;
}

/**
 * Null stands both for a missing key and for storage that throws, so a caller needs one fallback
 * for the two.
 */
function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * A failed write is swallowed, so the value then lasts only as long as the caller's own copy in
 * memory.
 */
function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The host's own copy is a convenience; a page without storage still runs.
  }
}

/** The device identity the host keeps for this browser. */
function deviceIdFor(options: HostSimOptions): string {
  // An identity set by the page wins, even an empty one, and is not stored. Otherwise the one made
  // here is kept and found again on the next start.
  if (options.deviceId !== undefined) return options.deviceId;
  const kept = readStored('hostsim.device');
  if (kept) return kept;
  const made = `sim-${crypto.randomUUID()}`;
  store('hostsim.device', made);
  return made;
}

/** A short stable digest of the identity (FNV-1a), for requests that must not carry it. */
function hashOf(text: string): string {
  // Each step takes a UTF-16 code unit. `Math.imul` keeps the low 32 bits exact where a plain
  // product would lose them to rounding, and `>>> 0` makes the result unsigned. For example, "a"
  // gives e40c292c.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // Padding keeps eight digits when the leading ones are zero: 0x1234 becomes 00001234.
  return hash.toString(16).padStart(8, '0');
}

/**
 * Builds one host and installs its globals on `win`, replacing those of an earlier host there.
 * Bridge functions answer at once and plugin calls by promise; both are logged before they run,
 * while calls on `api` are not logged. The player and the previews are made on first use, the rest
 * straight away.
 */
export function createHostSim(win: Window, options: HostSimOptions): HostSim {
  const log = new CallLog();
  const changes = new Changes();
  const events = new PluginEvents();
  const dom = new HostDom(win.document);
  const changed = changes.notify;
  const notifications: ShownNotification[] = [];
  // Null means that the layer has not asked yet, which the panel shows differently from a real
  // value.
  const bars = { statusBar: null as string | null, chromeLight: null as boolean | null };
  let leftApp = false;
  let player: HostPlayer | null = null;
  let previews: HostPreviews | null = null;
  // The surfaces need the document, which an early host script does not have yet.
  const thePlayer = () =>
    (player ??= new HostPlayer(
      dom,
      (event) => events.emit('playerEvent', event),
      changed,
      (which) => events.emit(which === 'pause' ? 'miniPauseTap' : 'miniCloseTap'),
    ));
  const thePreviews = () =>
    (previews ??= new HostPreviews(
      dom,
      options.previewSlots,
      (event) => events.emit('previewEvent', event),
      changed,
    ));
  const tvs = new FakeTvs(options.tvs, (event) => events.emit('castEvent', event), changed);
  // The limits and the base address are passed as functions, so they are read when needed and a
  // changed option, such as the panel's install checkbox, still takes effect.
  const update = new UpdateDownload({
    fetch: (url) => win.fetch(url, { cache: 'no-store' }),
    digest: sha256Hex,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    bytesPerSec: () => options.downloadBytesPerSec,
    installAllowed: () => options.installPermission,
    base: () => win.location.href,
    changed,
  });
  const deviceId = deviceIdFor(options);
  // `??` falls back only on null, so a region stored as empty still wins over the option.
  let region = readStored('hostsim.region') ?? options.region;

  // The plain answers, without bookkeeping; the wrapper below adds the logging and the change
  // notice.
  const bridgeFunctions: Record<string, (...args: unknown[]) => unknown> = {
    getDeviceId: () => deviceId,
    deviceHashId: () => (deviceId ? `h${hashOf(deviceId)}` : ''),
    getRegion: () => region,
    setRegion: (value) => {
      // Anything but a string clears the region, and the cleared value is stored too.
      region = typeof value === 'string' ? value : '';
      store('hostsim.region', region);
    },
    openExternal: (url) => {
      // Parsed against the page's address first, so a relative address passes and the scheme test
      // sees the final form. Other schemes throw into the caller, and nothing opens.
      const parsed = new URL(String(url), win.location.href);
      if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
        throw new Error('only web addresses open outside');
      win.open(parsed.href, '_blank', 'noopener');
    },
    share: () => undefined,
    startMirror: () => options.mirror,
    appVersion: () => options.appVersion,
    appVersionCode: () => options.appVersionCode,
    startUpdate: (url, sha256) => update.start(url, sha256),
    updateState: () => update.stateText(),
  };
  const bridge = Object.fromEntries(
    Object.entries(bridgeFunctions).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        // Logged first, so a call that throws is still on record. The notice goes out before the
        // function runs, but the panel redraws on a later frame and so sees the result.
        log.record('bridge', name, args);
        changed();
        return fn(...args);
      },
    ]),
  );

  // The wrapper below hands each entry an object, so none has to cope with missing options. A
  // throw in here becomes a rejected promise for the layer.
  const pluginCalls: Record<string, (options: Options) => unknown> = {
    load: (o) => thePlayer().load(o),
    stop: () => thePlayer().stop(),
    hide: () => thePlayer().hide(),
    play: () => thePlayer().play(),
    pause: () => thePlayer().pause(),
    reload: () => thePlayer().reload(),
    rebuildEngine: () => undefined,
    seekTo: (o) => thePlayer().seekTo(o),
    setVolume: (o) => thePlayer().setVolume(o),
    setMuted: (o) => thePlayer().setMuted(o),
    setQualityMode: () => thePlayer().setQualityMode(),
    selectLevel: (o) => thePlayer().selectLevel(o),
    selectTextTrack: (o) => thePlayer().selectTextTrack(o),
    setRect: (o) => thePlayer().setRect(o),
    setMiniMode: (o) => thePlayer().setMiniMode(o),
    surfaceKick: () => thePlayer().surfaceKick(),
    setFullscreen: (o) => thePlayer().setFullscreen(o),
    setMiniControls: (o) => thePlayer().setMiniControls(o),
    previewLoad: (o) => thePreviews().load(o),
    previewStop: (o) => thePreviews().stop(o),
    castInit: () => tvs.init(),
    castShowSelector: () => tvs.showSelector(),
    castStop: () => tvs.stop(),
    requestNotifyPermission: () => ({ granted: options.notifyPermission }),
    showNotification: (o) => {
      // Read at the time of the call, so unticking the panel's box refuses the next notification.
      if (!options.notifyPermission) throw new Error('Notifications are not allowed');
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      notifications.push({
        title: text(o.title),
        body: text(o.body),
        slug: text(o.slug),
        at: Date.now(),
      });
    },
    setChromeTheme: (o) => {
      // Only a literal true counts as light; a missing or odd value counts as dark.
      bars.chromeLight = o.light === true;
    },
  };
  const plugin: Record<string, unknown> = Object.fromEntries(
    Object.entries(pluginCalls).map(([name, fn]) => [
      name,
      (given?: Options) => {
        // Logged in the caller's own turn, so the log keeps call order although the work happens
        // later.
        log.record('player', name, given === undefined ? [] : [given]);
        // Answered on a later turn, as a bridge to native code answers; a throw is a rejection.
        return Promise.resolve().then(() => {
          // Null or a non-object becomes an empty object. If `fn` throws, the change notice is
          // skipped and the promise rejects with that error.
          const value = fn(given && typeof given === 'object' ? given : {});
          changed();
          return value;
        });
      },
    ]),
  );
  // Set apart from the table because it takes two arguments. It is therefore neither logged nor
  // deferred, though bad arguments still come back as a rejection and not as a throw.
  plugin.addListener = (event: unknown, listener: unknown) => {
    if (typeof event !== 'string' || typeof listener !== 'function')
      return Promise.reject(new Error('addListener needs an event and a function'));
    return events.add(event, listener as (payload: unknown) => void);
  };

  const systemBars = {
    setStyle: (o: Options) => {
      log.record('bars', 'setStyle', [o]);
      bars.statusBar = typeof o?.style === 'string' ? o.style : null;
      changed();
      return Promise.resolve();
    },
  };

  const api: HostSimApi = {
    options,
    calls: (name) => log.all(name),
    surface: () => thePlayer().state(),
    previews: () => thePreviews().state(),
    // `audioheal` and `surfaceheal` are only announced, without touching the player. Details left
    // out fall back to 40 seconds of drift and step 3.
    fault: (kind, detail = {}) => {
      if (kind === 'lateFirstFrame') thePlayer().holdFirstFrame(detail.delayMs);
      else if (kind === 'loadFails') thePlayer().failNextLoadAtStart();
      else if (kind === 'drift') thePlayer().drift(detail.sec ?? 40);
      else if (kind === 'videolost') thePlayer().loseVideo();
      else if (kind === 'audioheal')
        events.emit('playerEvent', { type: 'audioheal', step: detail.step ?? 3 });
      else if (kind === 'surfaceheal') events.emit('playerEvent', { type: 'surfaceheal' });
      else if (kind === 'error') thePlayer().fail();
      else if (kind === 'previewError') thePreviews().failOldest();
      changed();
    },
    emit: (event, payload) => events.emit(event, payload),
    back: () => {
      const used = pressBack(win);
      // Reflects the last press only: a later press that the layer uses turns it back to false.
      leftApp = !used;
      changed();
      return used;
    },
    appState: (state) => {
      setAppState(win.document, state);
      changed();
    },
    deepLink: (url) => void launchFromLink(win, url),
    windowEvent: (name, detail) => raiseWindowEvent(win, name, detail),
    miniTap: (which) => events.emit(which === 'pause' ? 'miniPauseTap' : 'miniCloseTap'),
    cast: () => tvs.state(),
    pickTv: (name) => tvs.pick(name),
    closeTvList: () => tvs.closeSelector(),
    castEvent: (state, message) => tvs.happen(state, message),
    refuseCast: (message) => tvs.refuse(message),
    // A copy, so a caller can reorder it without disturbing the host's own list.
    notifications: () => [...notifications],
    update: () => update.state(),
    bars: () => ({ ...bars }),
    miniControls: () => thePlayer().miniControlState(),
    leftApp: () => leftApp,
  };

  Object.assign(win, {
    NaviqBridge: bridge,
    NaviqPlayer: plugin,
    NaviqSystemBars: systemBars,
    NaviqHostSim: api,
  });
  return { api, changes, dom };
}
