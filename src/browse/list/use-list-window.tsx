import type { Ref } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ListWindow, type WindowMove } from './list-window';

interface At extends WindowMove {
  resetKey: string;
}

const whole = (resetKey: string, drawn: number): At => ({
  resetKey,
  first: 0,
  last: null,
  headHeight: 0,
  tailHeight: 0,
  drawn,
});

/** Stands for the cards cut at one end; hidden while none are. */
function Gap({ height, gapRef }: { height: number | null; gapRef?: Ref<HTMLDivElement> }) {
  return (
    <div
      ref={gapRef}
      class="list-window__gap"
      hidden={height === null}
      style={{ height: `${height ?? 0}px` }}
      aria-hidden="true"
    />
  );
}

/**
 * The window over a list of `drawn` cards: the range of cards to draw, and the gaps to put before
 * and after them (the list's only other children but for a trailing sentinel). A new `resetKey`
 * starts again with every card drawn; while the list is `growing` (cards still coming in) its
 * tail is not cut.
 */
export function useListWindow(drawn: number, resetKey: string, growing: boolean) {
  const head = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<At>(() => whole(resetKey, drawn));
  const engine = useMemo(
    () => new ListWindow((move) => setAt((was) => ({ ...move, resetKey: was.resetKey }))),
    [],
  );
  // A new list, or one that shrank below the window, starts again. A cut tail holds only while the
  // list has the cards it had: the ones added since were never measured.
  let current = at;
  if (at.resetKey !== resetKey || (at.first > 0 && at.first >= drawn)) {
    current = whole(resetKey, drawn);
  } else if (at.last !== null && at.drawn !== drawn) {
    current = { ...at, last: null, tailHeight: 0, drawn };
  }
  if (current !== at) setAt(current);
  useLayoutEffect(() => engine.reset(), [engine, resetKey]);
  useLayoutEffect(() => {
    if (head.current) engine.drew(head.current, current, drawn, growing);
  });
  useEffect(() => () => engine.dispose(), [engine]);
  return {
    first: current.first,
    /** The first card past the ones to draw. */
    last: current.last ?? drawn,
    head: <Gap gapRef={head} height={current.first > 0 ? current.headHeight : null} />,
    tail: <Gap height={current.last !== null ? current.tailHeight : null} />,
  };
}
