/*
 * Draws a fixed list of questions as an accordion. Which answer is open is a single index in the
 * store's openHelpAnswer signal, so it outlives the component and is found again when the section
 * is shown later. Rendering reads that index, a tap on a question writes it, and the write draws
 * the list again.
 */
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { ForwardIcon } from '../../ui/icons';

/**
 * The position of an entry is what the store remembers and what the answer's element id is built
 * from, so reordering changes which one starts open. The question text is the list key and has to
 * stay unique.
 */
const ANSWERS = [
  [
    'How do I find a channel?',
    'Type its number in search to go straight to it. You can also look in its category, or search for it by name.',
  ],
  [
    'What is a channel number?',
    'Every channel has its own number, and it never changes. Type the number in search and you go straight to that channel. A link to a channel carries its number too.',
  ],
  [
    'A channel is not loading — what do I do?',
    'Give it a moment — some channels take a few seconds to start. Check your connection and try again. On a slow connection, turning on Data Saver in More helps.',
  ],
  [
    'How do favourites work?',
    'Tap the star while watching to save the channel to Favourites. Your favourites belong to this phone, and Home builds its mix around them.',
  ],
] as const;

/** Four plain answers; one open at a time, the first open until the user closes it. */
export function HelpSection() {
  const store = useAppStore();
  const open = store.openHelpAnswer.value;
  return (
    <SectionFrame id="help">
      <div class="settings-body">
        <div class="panel help-list">
          {ANSWERS.map(([question, answer], index) => {
            // With 0 open, tapping the question at index 2 writes 2, which closes the first and
            // opens the third in one render. Tapping it again writes -1, which matches no index,
            // so all are closed.
            const expanded = index === open;
            return (
              <div key={question} class={expanded ? 'help-item is-open' : 'help-item'}>
                <h2 class="help-item__head">
                  <button
                    type="button"
                    class="help-item__question"
                    aria-expanded={expanded}
                    aria-controls={`help-answer-${index}`}
                    onClick={() => (store.openHelpAnswer.value = expanded ? -1 : index)}
                  >
                    <span>{question}</span>
                    <ForwardIcon size={16} class="help-item__chevron" />
                  </button>
                </h2>
                {expanded ? (
                  <p id={`help-answer-${index}`} class="help-item__answer">
                    {answer}
                  </p>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </SectionFrame>
  );
}
