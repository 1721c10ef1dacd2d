// The channel name on one line; a name wider than its box scrolls as a seamless loop.
import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { TITLE_GAP_PX, titleScrollSeconds } from './stage-rules';

export function ScrollingTitle({ text }: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [scroll, setScroll] = useState<{ seconds: number; width: number } | null>(null);

  useLayoutEffect(() => {
    setScroll(null);
    const measure = () => {
      const box = boxRef.current;
      const copy = copyRef.current;
      if (!box || !copy) return;
      const full = copy.scrollWidth;
      const seconds = titleScrollSeconds(full, box.clientWidth);
      if (seconds !== null) setScroll({ seconds, width: full });
    };
    measure();
    // Only a plain title is measured again; a scrolling one keeps its loop until the name changes.
    const onResize = () => {
      if (boxRef.current?.dataset.scrolling !== 'true') measure();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [text]);

  const style = scroll
    ? ({
        '--title-shift': `${scroll.width + TITLE_GAP_PX}px`,
        '--title-cycle': `${scroll.seconds}s`,
        '--title-gap': `${TITLE_GAP_PX}px`,
      } as CSSProperties)
    : undefined;
  return (
    <div
      class="scrolling-title"
      ref={boxRef}
      data-scrolling={scroll ? 'true' : 'false'}
      style={style}
    >
      <h2 class="scrolling-title__track">
        <span ref={copyRef} class="scrolling-title__copy">
          {text}
        </span>
        {scroll && (
          <span class="scrolling-title__copy" aria-hidden="true">
            {text}
          </span>
        )}
      </h2>
    </div>
  );
}
