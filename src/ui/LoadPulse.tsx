// The app's one waiting visual: a gold glow, three rings spreading from the mark, the mark and a
// beating dot. Decorative: the surrounding view says what is loading.
import type { CSSProperties } from 'preact';
import { MARK_IMAGE } from './brand/brand-images';
import './load-pulse.css';

const SIZES = {
  large: { box: 132, mark: 56, dot: 9 },
  small: { box: 84, mark: 34, dot: 7 },
} as const;

export interface LoadPulseProps {
  size?: keyof typeof SIZES;
  /** Overrides for other seats (the mini player draws 54 px with a 22 px mark). */
  box?: number;
  mark?: number;
  class?: string;
}

export function LoadPulse({ size = 'large', box, mark, class: className }: LoadPulseProps) {
  const preset = SIZES[size];
  const style = {
    '--pulse-box': `${box ?? preset.box}px`,
    '--pulse-mark': `${mark ?? preset.mark}px`,
    '--pulse-dot': `${preset.dot}px`,
  } as CSSProperties;
  return (
    <div class={`load-pulse${className ? ` ${className}` : ''}`} style={style} aria-hidden="true">
      <span class="load-pulse__glow" />
      <span class="load-pulse__ring" />
      <span class="load-pulse__ring" />
      <span class="load-pulse__ring" />
      <img class="load-pulse__mark" src={MARK_IMAGE} alt="" />
      <span class="load-pulse__dot" />
    </div>
  );
}
