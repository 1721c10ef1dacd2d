// The host's control panel, above the layer: hardware keys, app state, player faults, the cast
// TV list, the notification tray, update progress and what the layer last asked of the host.
import { setSleepTimer } from './app-events';
import type { HostSim } from './host-sim';
import type { HostCall, PlayerFault } from './types';

/**
 * The bare `button`, `section` and `li` selectors do not leak into the app, because this sheet is
 * added inside the host's shadow root. The panel's z-index is one above that of the raised mini
 * player, so it stays reachable.
 */
const STYLE = `
.panel { position: fixed; left: 8px; bottom: 76px; z-index: 2147483647; width: 292px;
  max-height: calc(100vh - 92px); overflow: auto; box-sizing: border-box;
  font: 13px/1.35 system-ui, sans-serif; color: #f1f3f8; background: #161a24f2;
  border: 1px solid #3a4154; border-radius: 12px; box-shadow: 0 6px 24px #0008; }
.panel.closed { width: auto; }
.panel header { display: flex; align-items: center; justify-content: space-between; gap: 8px;
  padding: 8px 10px; position: sticky; top: 0; background: #161a24; }
.panel h2 { font-size: 13px; margin: 0; letter-spacing: .04em; }
.panel.closed .body { display: none; }
.body { padding: 0 10px 10px; }
section { border-top: 1px solid #2c3242; padding: 8px 0 4px; }
h3 { font-size: 11px; text-transform: uppercase; letter-spacing: .06em; color: #aab3c8;
  margin: 0 0 6px; }
.row { display: flex; flex-wrap: wrap; gap: 6px; margin-bottom: 6px; align-items: center; }
button { font: inherit; color: #f1f3f8; background: #2a3142; border: 1px solid #4a5470;
  border-radius: 8px; padding: 4px 8px; cursor: pointer; }
button:hover { background: #343d52; }
button:focus-visible, input:focus-visible { outline: 2px solid #8ab4ff; outline-offset: 1px; }
button:disabled { color: #8d95a8; cursor: default; background: #20252f; }
input[type=text] { font: inherit; color: #f1f3f8; background: #0e1118; border: 1px solid #4a5470;
  border-radius: 8px; padding: 4px 6px; flex: 1; min-width: 0; }
.status { color: #d3d8e4; margin: 0 0 6px; overflow-wrap: anywhere; }
ul { list-style: none; margin: 0 0 6px; padding: 0; }
li { padding: 4px 6px; margin-bottom: 4px; background: #0e1118; border-radius: 8px;
  overflow-wrap: anywhere; }
li b { display: block; }
.log li { font: 11px/1.3 ui-monospace, monospace; padding: 2px 6px; margin: 0; background: none; }
progress { width: 100%; }
label { display: flex; gap: 6px; align-items: center; }
`;

type Child = Node | string;

/**
 * Builds an element from DOM properties, with `attrs` for names that have to be set as attributes,
 * such as `aria-label`. String children are appended as text nodes, so markup in a notification's
 * title or a logged argument shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { attrs?: Record<string, string> } = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Taken out first, or `Object.assign` would hang an `attrs` property on the node.
  const { attrs, ...rest } = props;
  Object.assign(node, rest);
  for (const [name, value] of Object.entries(attrs ?? {})) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/**
 * The optional label becomes the accessible name where the visible text is too terse, as with "Vol
 * −".
 */
const button = (text: string, onclick: () => void, label?: string) =>
  el(
    'button',
    { type: 'button', onclick, ...(label ? { attrs: { 'aria-label': label } } : {}) },
    text,
  );

/**
 * `JSON.stringify` answers undefined for undefined and for functions, hence the empty fallback.
 * Arguments of up to 80 characters are shown whole; with 81 or more, the first 77 and an ellipsis
 * remain.
 */
function describeCall(call: HostCall): string {
  const args = call.args.map((arg) => JSON.stringify(arg) ?? '').join(', ');
  return `${call.name}(${args.length > 80 ? `${args.slice(0, 77)}…` : args})`;
}

/**
 * Builds the controls once, then keeps their texts current. A press goes to `api`, the host
 * announces the change through `changes`, and `refresh` reads the whole state back, so the panel
 * holds hardly any state of its own.
 */
export function mountPanel({ api, changes, dom }: HostSim): void {
  dom.addStyle(STYLE);
  const panel = el('div', {
    className: 'panel',
    attrs: { role: 'region', 'aria-label': 'Host simulator' },
  });
  const toggle = el('button', { type: 'button' });
  // Open on a wide window, folded away on a phone-sized one; the person's choice is kept.
  const show = (open: boolean) => {
    panel.classList.toggle('closed', !open);
    toggle.textContent = open ? 'Hide' : 'Show';
    toggle.setAttribute('aria-expanded', String(open));
    sessionStorage.setItem('hostsim.panel', open ? 'open' : 'closed');
  };
  // The class on the panel is the only record of whether it is open, so the button asks it and
  // reverses it.
  toggle.onclick = () => show(panel.classList.contains('closed'));
  const kept = sessionStorage.getItem('hostsim.panel');
  // `show` stores the outcome, so even the first choice by width is remembered: a panel that
  // started open at 720 pixels or more stays open after a reload in a narrower window of the same
  // tab.
  show(kept ? kept === 'open' : window.innerWidth >= 720);
  const section = (title: string, ...children: Child[]) =>
    el('section', {}, el('h3', {}, title), ...children);
  // The polite live region lets a screen reader announce new text without interrupting.
  const status = () => el('p', { className: 'status', attrs: { 'aria-live': 'polite' } });

  // Keys and app state.
  const backStatus = status();
  let background = false;
  const stateButton = button('Send to background', () => {
    // Flipped first, so one value decides both the state to send and the label for the next press.
    background = !background;
    api.appState(background ? 'background' : 'foreground');
    stateButton.textContent = background ? 'Bring to foreground' : 'Send to background';
  });
  // A path is enough here: the launch resolves it against the page's own address.
  const link = el('input', {
    type: 'text',
    value: '/tv/1',
    attrs: { 'aria-label': 'Channel link' },
  });

  // What the player last told the host about its sound (on the layer's "naviq-vol-state").
  const soundStatus = status();
  // Sound is the one player reading that arrives by window event and not through `refresh`. The
  // detail may be null or lack a volume, which shows as a dash; a volume of 0.35 shows as 35%.
  window.addEventListener('naviq-vol-state', (event) => {
    const detail = (event as CustomEvent<{ volume?: unknown; muted?: unknown } | null>).detail;
    const volume = typeof detail?.volume === 'number' ? Math.round(detail.volume * 100) : null;
    soundStatus.textContent = `Player sound: ${volume === null ? '—' : `${volume}%`}${detail?.muted === true ? ' · muted' : ''}`;
  });
  const sleepStatus = status();
  // Returns a click handler. The text follows what the player answers, not what was asked: 900
  // seconds armed reads "15 min", while without a player the answer is 0 and reads "off".
  const sleep = (seconds: number | null) => () => {
    const armed = setSleepTimer(window, seconds);
    sleepStatus.textContent = armed
      ? `Sleep timer: ${Math.round(armed / 60)} min`
      : 'Sleep timer off';
  };

  // Player.
  const playerStatus = status();
  // Returns a handler that sends no detail, so the host's fallbacks apply. A late first frame
  // requested this way has no delay and never shows for that load.
  const fault = (kind: PlayerFault) => () => api.fault(kind);
  // Kept in variables because `refresh` disables both buttons outside mini mode and renames this
  // one.
  const miniPause = button('Mini pause', () => api.miniTap('pause'), 'Mini controls: pause tap');
  const miniClose = button('Mini close', () => api.miniTap('close'), 'Mini controls: close tap');

  // Previews, cast, tray, update, bars, log.
  const previewStatus = status();
  const castStatus = status();
  const tvList = el('div', { className: 'row' });
  const refuse = el('input', { type: 'checkbox' });
  // The refusal stays in force for each attempt until the box is cleared, which sends null.
  refuse.onchange = () => api.refuseCast(refuse.checked ? "This channel can't be cast" : null);
  const tray = el('ul', { attrs: { 'aria-label': 'Notification tray' } });
  const notifyAllowed = el('input', { type: 'checkbox', checked: api.options.notifyPermission });
  // Writes into the options object that the host itself reads when it is asked, so the next
  // request sees the new value without further notice.
  notifyAllowed.onchange = () => (api.options.notifyPermission = notifyAllowed.checked);
  const updateStatus = status();
  // The maximum of 100 lets the update's percentage be used as it is.
  const updateBar = el('progress', {
    max: 100,
    value: 0,
    attrs: { 'aria-label': 'Update download' },
  });
  const installAllowed = el('input', { type: 'checkbox', checked: api.options.installPermission });
  installAllowed.onchange = () => (api.options.installPermission = installAllowed.checked);
  const barsStatus = status();
  const log = el('ul', { className: 'log', attrs: { 'aria-label': 'Last host calls' } });

  // The fixed frame and its buttons are put together once. Texts that change live in the elements
  // kept above, which `refresh` fills in place, so buttons here keep their focus across redraws.
  panel.append(
    el('header', {}, el('h2', {}, 'HOST'), toggle),
    el(
      'div',
      { className: 'body' },
      section(
        'Keys and app',
        el(
          'div',
          { className: 'row' },
          button('Back', () => {
            // The press happens while this text is being worked out, and its answer picks the
            // wording.
            backStatus.textContent = api.back()
              ? 'Back used by the app'
              : 'Back not used: the host would close the app';
          }),
          button('Vol −', () => api.windowEvent('naviq-vol', { delta: -0.1 }), 'Volume down'),
          button('Vol +', () => api.windowEvent('naviq-vol', { delta: 0.1 }), 'Volume up'),
          button('Mute', () => api.windowEvent('naviq-mute')),
          button('Full screen', () => api.windowEvent('naviq-fs'), 'Full screen key'),
          button('Ask volume', () => api.windowEvent('naviq-vol-ask')),
          button('Poke', () => api.windowEvent('naviq-poke')),
        ),
        backStatus,
        soundStatus,
        el(
          'div',
          { className: 'row' },
          button('Sleep 15 min', sleep(900), 'Sleep timer 15 minutes'),
          button('Sleep off', sleep(null), 'Sleep timer off'),
        ),
        sleepStatus,
        el('div', { className: 'row' }, stateButton),
        el(
          'div',
          { className: 'row' },
          link,
          button('Open link', () => api.deepLink(link.value)),
        ),
      ),
      section(
        'Player',
        playerStatus,
        el(
          'div',
          { className: 'row' },
          button('Late first frame', fault('lateFirstFrame')),
          button('Video lost', fault('videolost')),
          button('Audio heal', fault('audioheal')),
          button('Surface heal', fault('surfaceheal')),
          button(
            'Drift 40 s',
            () => api.fault('drift', { sec: 40 }),
            'Position drifts by 40 seconds',
          ),
          button('Next load fails', fault('loadFails')),
          button('Error', fault('error'), 'Player error'),
        ),
        el('div', { className: 'row' }, miniPause, miniClose),
      ),
      section(
        'Previews',
        previewStatus,
        el('div', { className: 'row' }, button('Preview error', fault('previewError'))),
      ),
      section(
        'Cast',
        castStatus,
        tvList,
        el(
          'div',
          { className: 'row' },
          button('TV drops', () => api.castEvent('disconnected')),
          button('Cast error', () => api.castEvent('error', 'The TV stopped answering')),
        ),
        el('label', {}, refuse, "Refuse: this channel can't be cast"),
      ),
      section('Notifications', el('label', {}, notifyAllowed, 'Allowed'), tray),
      section(
        'Update',
        updateStatus,
        updateBar,
        el('label', {}, installAllowed, 'May install packages'),
      ),
      section('System bars', barsStatus),
      section('Last calls', log),
    ),
  );
  dom.root().append(panel);

  // Redraws everything from the host's current state. Reading the surface and the previews makes
  // the player and the previews if they do not exist yet, so this may only run once the document
  // is there.
  const refresh = () => {
    const s = api.surface();
    const rect = s.rect
      ? `${Math.round(s.rect.width)}×${Math.round(s.rect.height)} at ${Math.round(s.rect.x)},${Math.round(s.rect.y)}`
      : 'no rectangle';
    // Flags that are off leave a false in the list, which the filter drops: mini and muted
    // together read "mini · muted".
    const mode = [s.mini && 'mini', s.fullscreen && 'full screen', s.muted && 'muted']
      .filter(Boolean)
      .join(' · ');
    // Removing the page's own origin shortens addresses on the same server; others are shown in
    // full.
    playerStatus.textContent = s.url
      ? `${s.playing ? 'Playing' : 'Loading'} ${s.url.replace(location.origin, '')} · ${rect}${mode ? ` · ${mode}` : ''}`
      : 'Stopped';
    // The mini controls exist only in mini mode, so taps on them are offered only then.
    miniPause.disabled = miniClose.disabled = !s.mini;
    // Names what the tap would do next, so a paused player offers "Mini play".
    miniPause.textContent = api.miniControls()?.paused ? 'Mini play' : 'Mini pause';

    const previews = api.previews();
    // With two slots and pv1 showing frames this reads "1 of 2 slots busy: pv1 ▶".
    previewStatus.textContent = `${previews.length} of ${api.options.previewSlots} slots busy${previews.length ? `: ${previews.map((p) => `${p.slot}${p.playing ? ' ▶' : ''}`).join(', ')}` : ''}`;

    const cast = api.cast();
    // The order matters: a connected TV outranks an open selector, and the lack of TVs is
    // mentioned only when neither applies.
    castStatus.textContent = cast.device
      ? `Casting to ${cast.device}`
      : cast.selectorOpen
        ? 'Pick a TV'
        : cast.tvs.length
          ? 'Not casting'
          : 'No TVs around';
    // The buttons are made anew from the current list, and with the selector closed nothing is
    // passed, which empties the row.
    tvList.replaceChildren(
      ...(cast.selectorOpen
        ? [
            ...cast.tvs.map((tv) => button(tv, () => api.pickTv(tv))),
            button('Cancel', () => api.closeTvList()),
          ]
        : []),
    );

    // Shows the last five, newest first. The array is already a copy, so reversing it leaves the
    // host's order alone.
    tray.replaceChildren(
      ...api
        .notifications()
        .slice(-5)
        .reverse()
        .map((n) => el('li', {}, el('b', {}, n.title), n.body)),
    );

    const update = api.update();
    // The message and the install count are added only when there is one, so a plain download
    // shows just its phase and percentage.
    updateStatus.textContent =
      update.phase === 'idle'
        ? 'No download'
        : `${update.phase} ${update.pct}%${update.msg ? ` — ${update.msg}` : ''}${update.installs ? ` · install asked ${update.installs}×` : ''}`;
    updateBar.value = update.pct;

    const bars = api.bars();
    // The chrome setting has three cases, so null is tested before light or dark; a plain truth
    // test would call an unset value dark.
    barsStatus.textContent = `Status bar ${bars.statusBar ?? '—'} · host chrome ${bars.chromeLight === null ? '—' : bars.chromeLight ? 'light' : 'dark'}`;

    // `updateState` is filtered out before the last eight are taken, so repeated progress queries
    // cannot push the other calls off the list.
    log.replaceChildren(
      ...api
        .calls()
        .filter((c) => c.name !== 'updateState')
        .slice(-8)
        .reverse()
        .map((c) => el('li', {}, describeCall(c))),
    );
  };
  // Joins bursts: however many changes arrive before the next frame, they cause one redraw.
  let queued = false;
  changes.subscribe(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      // Cleared before the redraw, so a change raised while it runs queues another frame and is
      // not lost.
      queued = false;
      refresh();
    });
  });
  // Subscribing only tells of later changes, so the first state has to be drawn here.
  refresh();
}
