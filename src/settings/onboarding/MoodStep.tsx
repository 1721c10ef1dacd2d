// Step 2: moods to lean the lineup, and channels from the picks to star.
import { useMemo } from 'preact/hooks';
import { useAppStore } from '../../app/AppContext';
import { ChannelArtwork } from '../../browse/artwork/ChannelArtwork';
import { channelLanguage, displayNumber } from '../../data/lineup-rules';
import { StarIcon } from '../../ui/icons';
import { MOOD_TABLE, lovedChannels } from './onboarding-rules';
import type { OnboardingAnswers } from './onboarding-rules';

/**
 * Both questions are optional: Continue is active from the start, unlike in step 1, and
 * startingLineup copes with empty moods and stars. Taps go to the store, and the buttons show
 * their state from the answers passed back in, so nothing is held here.
 */
export function MoodStep({ answers }: { answers: OnboardingAnswers }) {
  const store = useAppStore();
  const channels = store.channels.value;
  // Depends on the picks alone, not on the whole answers, so a mood or star tap that leaves the
  // picks array in place does not rebuild the list. Stars play no part in the choice, so a row
  // does not move when it is starred. With Music and Sports picked, the rows go first Music, first
  // Sports, second Music, and so on up to five.
  const loved = useMemo(() => lovedChannels(channels, answers.picks), [channels, answers.picks]);
  return (
    <>
      <div class="onb-body">
        <h1 id="onb-title" class="onb-title" tabIndex={-1}>
          Your mood, your channels
        </h1>
        <p class="onb-lead">Naviq leans your lineup this way.</p>

        <section class="onb-section" aria-labelledby="onb-moods">
          <h2 id="onb-moods" class="onb-section__title">
            YOUR MOOD
          </h2>
          <p class="onb-hint">Pick any that sound like you.</p>
          <div class="onb-chips">
            {MOOD_TABLE.map(({ label }) => {
              // The label is the stored value as well as the visible text: startingLineup looks it
              // up in MOOD_TABLE to find the categories. The order of the stored moods counts too,
              // since the first one with a live channel wins.
              const on = answers.moods.includes(label);
              return (
                <button
                  key={label}
                  type="button"
                  class={on ? 'onb-chip is-on' : 'onb-chip'}
                  aria-pressed={on}
                  onClick={() => store.toggleOnboardingMood(label)}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </section>

        <section class="onb-section" aria-labelledby="onb-loved">
          <h2 id="onb-loved" class="onb-section__title">
            CHANNELS YOU ALREADY LOVE
          </h2>
          <p class="onb-hint">Star the ones you never miss.</p>
          <ul class="onb-rows">
            {loved.map((channel) => {
              // Stars are kept as slugs, so they stay valid when the channel objects are replaced.
              // startingLineup looks them up in the full lineup and passes over a slug it cannot
              // find.
              const starred = answers.stars.includes(channel.slug);
              // Empty parts are dropped before joining, so a channel with a category but no
              // language reads "Music" and not "Music · ".
              const line = [channel.category, channelLanguage(channel)].filter(Boolean);
              return (
                <li key={channel.slug} class="onb-row">
                  <span class="onb-row__number">{displayNumber(channel)}</span>
                  <span class="onb-row__logo" aria-hidden="true">
                    <ChannelArtwork ch={channel} prio={false} thumb />
                  </span>
                  <span class="onb-row__text">
                    <span class="onb-row__name">{channel.name}</span>
                    <span class="onb-row__line">{line.join(' · ')}</span>
                  </span>
                  <button
                    type="button"
                    class={starred ? 'onb-star is-on' : 'onb-star'}
                    aria-label={`Star ${channel.name}`}
                    aria-pressed={starred}
                    onClick={() => store.toggleOnboardingStar(channel.slug)}
                  >
                    <StarIcon filled={starred} />
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      </div>
      <footer class="onb-foot">
        <button type="button" class="onb-next is-active" onClick={store.continueOnboarding}>
          Continue →
        </button>
      </footer>
    </>
  );
}
