// Captions in the player: the tracks the stream carries, the one that matches the preferred
// language, live translated captions, the caption line over the picture and the settings
// sheet's CAPTIONS section.
import '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Channel } from '../../data/lineup-types';
import { settingsStore } from '../../data/settings-store';
import { ChoiceRow, RowGroup, RowSection, SwitchRow } from '../../ui/SettingRows';
import { useOwned } from '../../ui/useOwned';
import type { PlayerController } from '../player-controller';
import { CaptionController } from './caption-controller';
import type { CaptionReport } from './caption-report';
import { captionServiceBase, httpCaptionService } from './caption-service';
import { captionsNote, liveNote, trackRow, type CaptionSectionState } from './caption-texts';
import './captions.css';

/**
 * The views never change the language or the switch themselves: a tap goes out through a callback,
 * and the new subLang or subsOn comes back in as an input.
 */
export interface CaptionInputs {
  channel: Channel;
  subLang?: string;
  subsOn?: boolean;
  onSubs?: (record: CaptionReport) => void;
  onPickLang?: (language: string) => void;
  onToggleSubs?: () => void;
}

/** What the player's views need of its captions. */
export interface PlayerCaptions {
  readonly controller: CaptionController;
  /** The section's state as of now (reading it subscribes the view). */
  state: () => CaptionSectionState;
  toggleSubs: () => void;
  pickLanguage: (name: string) => void;
  toggleLive: () => void;
}

/**
 * Missing wishes become no preferred language and captions on. An explicit false for subsOn
 * survives, since ?? replaces just null and undefined.
 */
const wishesOf = (inputs: CaptionInputs) => ({
  channel: inputs.channel,
  subLang: inputs.subLang ?? 'OFF',
  subsOn: inputs.subsOn ?? true,
});

/**
 * Keeps one controller and one PlayerCaptions object across renders. Changes of the inputs reach
 * the controller through the first effect, the engine through the second.
 */
export function usePlayerCaptions(
  controller: PlayerController,
  inputs: CaptionInputs,
): PlayerCaptions | null {
  // The controller and the actions below are created once, so they would keep calling the first
  // render's callbacks; going through this ref they reach the current ones.
  const latest = useRef(inputs);
  latest.current = inputs;
  const caption = useOwned(
    () =>
      new CaptionController(wishesOf(inputs), {
        // The base is looked up whenever a service is made, so a changed setting counts from the
        // next one on.
        service: (params) => httpCaptionService(captionServiceBase(settingsStore), params),
        onReport: (report) => latest.current.onSubs?.(report),
      }),
  );
  // The state initialiser runs once, which keeps this object's identity stable; the effects that
  // depend on it do not run again on every render.
  const [captions] = useState((): PlayerCaptions => ({
    controller: caption,
    state: () => {
      const { subsOn, subLang } = caption.wishes.value;
      return {
        subsOn,
        subLang,
        tracks: caption.tracks.value,
        active: caption.active.value,
        liveOn: caption.liveOn.value,
        offered: caption.offered.value,
        started: caption.liveStarted.value,
      };
    },
    toggleSubs: () => {
      // The value before the tap decides: if captions are on, this tap turns them off and live
      // captions must end too. Turning captions on leaves the live wish alone.
      if (caption.wishes.peek().subsOn) caption.setLiveCaptions(false);
      latest.current.onToggleSubs?.();
    },
    // Live captions go off before the new language is passed on. If the wish stayed on, a language
    // that no carried track fits would start another exchange.
    pickLanguage: (name) => {
      caption.setLiveCaptions(false);
      latest.current.onPickLang?.(name);
    },
    toggleLive: () => caption.setLiveCaptions(!caption.liveOn.peek()),
  }));
  // The inputs may be a new object on each render, so the effect depends on the three fields. The
  // channel is compared by identity.
  const { channel, subLang, subsOn } = inputs;
  useEffect(
    () => captions.controller.update(wishesOf({ channel, subLang, subsOn })),
    [captions, channel, subLang, subsOn],
  );
  // Reading the signal here renders the component again when it changes; the engine is then picked
  // up inside the effect.
  const ready = controller.ready.value;
  useEffect(() => {
    const engine = controller.engine;
    // The function that attach returns serves as the effect's cleanup, so the controller detaches
    // when ready or the player controller changes and when the view unmounts.
    return ready && engine ? captions.controller.attach(engine) : undefined;
  }, [captions, controller, ready]);
  return captions;
}

/**
 * The caption line over the picture, drawn as text. On the web path the element's own text track
 * shows the cues, so the line stays empty there.
 */
export function CaptionLine({ captions }: { captions: PlayerCaptions | null }) {
  const text = captions?.controller.line.value;
  // Missing captions, a null line and an empty text all draw nothing.
  return text ? (
    <p class="cap-line" aria-hidden="true">
      <span class="cap-line__text">{text}</span>
    </p>
  ) : null;
}

/** The CAPTIONS section of the player's settings sheet. */
export function CaptionsSection({ captions }: { captions: PlayerCaptions | null }) {
  if (!captions) return null;
  const s = captions.state();
  return (
    <RowSection title="CAPTIONS">
      <SwitchRow
        title="Captions"
        line={captionsNote(s)}
        checked={s.subsOn}
        onToggle={captions.toggleSubs}
      />
      {s.tracks.length === 0 ? (
        <p class="cap-empty">This channel doesn’t carry captions.</p>
      ) : (
        <RowGroup label="Caption tracks">
          {s.tracks.map((track, i) => {
            // The name shown is also the name picked. The index in the key keeps two tracks with
            // the same code and label apart, as in 0:en:English and 1:en:English.
            const row = trackRow(track, s);
            return (
              <ChoiceRow
                key={`${i}:${track.code}:${track.label}`}
                title={row.name}
                line={row.note}
                checked={row.marked}
                onPick={() => captions.pickLanguage(row.name)}
              />
            );
          })}
        </RowGroup>
      )}
      {s.offered && (
        <ChoiceRow
          role="switch"
          title={s.subLang}
          line={liveNote(s)}
          checked={s.liveOn}
          onPick={captions.toggleLive}
        />
      )}
    </RowSection>
  );
}
