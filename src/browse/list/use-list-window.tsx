import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ListWindow } from './list-window';

interface At {
  resetKey: string;
  first: number;
  height: number;
}

/**
 * The window over a list of `drawn` cards: the first card to draw, and the gap to put first in the
 * list (before the cards, which must be the list's only other children but for a trailing
 * sentinel). A new `resetKey` starts again from the top.
 */
export function useListWindow(drawn: number, resetKey: string) {
  const gap = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<At>({ resetKey, first: 0, height: 0 });
  const engine = useMemo(
    () =>
      new ListWindow((first, height) =>
        setAt((was) => ({ resetKey: was.resetKey, first, height })),
      ),
    [],
  );
  // Fewer cards than the window's first (the list shrank) starts again from the top too.
  const holds = at.resetKey === resetKey && (at.first === 0 || at.first < drawn);
  const current = holds ? at : { resetKey, first: 0, height: 0 };
  if (current !== at) setAt(current);
  useLayoutEffect(() => engine.reset(), [engine, resetKey]);
  useLayoutEffect(() => {
    if (gap.current) engine.drew(gap.current, current.first, drawn);
  });
  useEffect(() => () => engine.dispose(), [engine]);
  return {
    first: current.first,
    gap: (
      <div
        ref={gap}
        class="list-window__gap"
        hidden={current.first === 0}
        style={{ height: `${current.height}px` }}
        aria-hidden="true"
      />
    ),
  };
}
