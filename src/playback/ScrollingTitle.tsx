// The channel name on one line; a name wider than its box scrolls as a seamless loop.
import type { CSSProperties } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { TITLE_GAP_PX, titleScrollSeconds } from './stage-rules';

export function ScrollingTitle({ text }: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [scroll, setScroll] = useState<{ seconds: number; width: number } | null>(null);

  // Measured when the browser lays the box out anyway (a resize observer reports after layout),
  // never by forcing a layout in the middle of drawing the player.
  useEffect(() => {
    setScroll(null);
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      const copy = copyRef.current;
      // Only a plain title is measured again; a scrolling one keeps its loop until the name changes.
      if (!copy || box.dataset.scrolling === 'true') return;
      const full = copy.scrollWidth;
      const seconds = titleScrollSeconds(full, box.clientWidth);
      if (seconds !== null) setScroll({ seconds, width: full });
    });
    observer.observe(box);
    return () => observer.disconnect();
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
