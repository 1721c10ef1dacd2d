// Step 3: the medal, and a short starting lineup to tap straight into.
import { useMemo } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { ChannelArtwork } from '../../browse/artwork/ChannelArtwork';
import { displayNumber } from '../../data/lineup-rules';
import type { Channel } from '../../data/lineup-types';
import { ProductMark } from '../../ui/brand/ProductMark';
import { CheckIcon } from '../../ui/icons';
import { picksSummary } from '../more/more-rules';
import { startingLineup } from './onboarding-rules';
import type { OnboardingAnswers } from './onboarding-rules';
import { StepDots } from './StepDots';

/**
 * Shows what startingLineup returns for the answers: at most three rows, and fewer or none when
 * the picks and stars match no channel. The list may therefore be empty, and the footer button is
 * what still lets the viewer finish. The row button's own label is just "Watch" and the channel
 * name, so the reason reaches a screen reader through aria-describedby, whose id is built from the
 * slug.
 */
export function LineupStep({ answers }: { answers: OnboardingAnswers }) {
  const store = useAppStore();
  const channels = store.channels.value;
  const epg = store.epgMap.value;
  // Building the lineup filters the whole channel list several times, so it is redone only when
  // one of the three inputs is a new object. The guide is one of them because it decides which
  // channel counts as live: new guide data can swap the third row while this step is open.
  const lineup = useMemo(() => startingLineup(answers, channels, epg), [answers, channels, epg]);
  const watch = (channel: Channel) => {
    // Opening a channel does not stand in for finishing: a tap on a row has to do both, while the
    // footer button only finishes.
    store.finishOnboarding();
    store.openChannel(channel);
  };
  // The overlay focuses the title by its onb-title class and names the dialog by its onb-title id,
  // so the heading has to keep both. A heading takes focus from script only because of its
  // tabIndex of -1.
  return (
    <>
      <div class="onb-body">
        <div class="onb-medal" aria-hidden="true">
          <ProductMark light={false} size={56} decorative />
          <span class="onb-medal__check">
            <CheckIcon size={15} />
          </span>
        </div>
        <h1 id="onb-title" class="onb-title is-centred" tabIndex={-1}>
          Naviq has you
        </h1>
        <p class="onb-lead is-centred">
          <strong>{picksSummary(answers.picks)}</strong> — here’s your starting lineup.
        </p>
        <StepDots step={3} />
        <section class="onb-section" aria-labelledby="onb-picked">
          <h2 id="onb-picked" class="onb-section__title">
            PICKED FOR YOU <span class="onb-tag">BY NAVIQ</span>
          </h2>
          <ul class="onb-rows">
            {lineup.map(({ channel, reason, live }) => (
              <li key={channel.slug}>
                <button
                  type="button"
                  class="onb-row is-watch"
                  aria-label={`Watch ${channel.name}`}
                  aria-describedby={`onb-why-${channel.slug}`}
                  onClick={() => watch(channel)}
                >
                  <span class="onb-row__logo" aria-hidden="true">
                    <ChannelArtwork ch={channel} prio={false} thumb />
                  </span>
                  <span class="onb-row__text">
                    <span class="onb-row__name">
                      {channel.name}
                      {live ? <span class="onb-live">LIVE</span> : null}
                    </span>
                    <span id={`onb-why-${channel.slug}`} class="onb-row__line">
                      {reason}
                    </span>
                  </span>
                  <span class="onb-row__end">
                    <span class="onb-row__channel">{displayNumber(channel)}</span>
                    <span class="onb-row__tap">TAP TO WATCH</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      </div>
      <footer class="onb-foot">
        <p class="onb-hint">Naviq keeps learning as you watch.</p>
        <button type="button" class="onb-next is-active" onClick={store.finishOnboarding}>
          Start watching →
        </button>
      </footer>
    </>
  );
}
