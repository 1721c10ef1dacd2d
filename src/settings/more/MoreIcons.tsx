// The settings' own line icons, drawn in the shared icon frame.
import { LineIcon } from '../../ui/icons';
import type { IconProps } from '../../ui/icons';

/**
 * Size is taken out of the props with a default of 18, and the remaining props go on to LineIcon,
 * so a class set by the caller reaches the frame; the other icons here work the same way. The h.01
 * strokes are almost without length and depend on round line caps to show as dots.
 */
export function PaletteIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M12 3a9 9 0 1 0 0 18c1.1 0 1.7-.8 1.7-1.7 0-1.2-1-1.6-1-2.6 0-.9.7-1.6 1.6-1.6H16a5 5 0 0 0 5-5C21 6.4 17 3 12 3Z" />
      <path d="M7.5 11h.01M10 7.5h.01M14.5 7.5h.01" />
    </LineIcon>
  );
}

/**
 * The needle starts at 12,13, the same point as the hub dot, so the two have to move together.
 */
export function GaugeIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M4.5 17a8.5 8.5 0 1 1 15 0" />
      <path d="m12 13 4-4.5" />
      <path d="M12 13h.01" />
    </LineIcon>
  );
}

/**
 * One closed outline with its four tips at 3.5 and 20.5 on both axes, which keeps it centred on
 * 12,12.
 */
export function SparkIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M12 3.5 13.9 10l6.6 2-6.6 2L12 20.5 10.1 14l-6.6-2 6.6-2Z" />
    </LineIcon>
  );
}

/**
 * Both hands are one stroke that bends at the centre, 12,12.
 */
export function ClockIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

/**
 * The face uses the same 8.5 radius as the clock, help and half-circle icons, so they look equally
 * large side by side.
 */
export function KidsIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14a4 4 0 0 0 7 0" />
      <path d="M9 9.5h.01M15 9.5h.01" />
    </LineIcon>
  );
}

/**
 * The clapper is a separate open arc below the bell's closed outline.
 */
export function BellIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15Z" />
      <path d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </LineIcon>
  );
}

/**
 * The two letters are the same arc, the second one 6.5 units further right.
 */
export function CaptionsIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M10.5 10.2a2.3 2.3 0 1 0 0 3.6M17 10.2a2.3 2.3 0 1 0 0 3.6" />
    </LineIcon>
  );
}

/**
 * The last path is the sound wave, set apart from the horn, whose wide end stops at x 15.
 */
export function MegaphoneIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M4 10v4h3l8 4.5v-13L7 10Z" />
      <path d="M7 14v4.5h2.5" />
      <path d="M18.5 9.5a3.5 3.5 0 0 1 0 5" />
    </LineIcon>
  );
}

/**
 * The question mark is two paths, the hook and a dot made from a .01 stroke.
 */
export function HelpIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.7 9.6a2.4 2.4 0 1 1 3.4 2.2c-.7.3-1.1.9-1.1 1.7v.3" />
      <path d="M12 16.8h.01" />
    </LineIcon>
  );
}

/**
 * The arrow head's point and the end of the shaft meet at 12,15; change one and the other must
 * follow.
 */
export function DownloadIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M12 4v11" />
      <path d="m7.5 10.5 4.5 4.5 4.5-4.5" />
      <path d="M5 19.5h14" />
    </LineIcon>
  );
}

/**
 * The shackle begins and ends at y 10.5, the top edge of the body, so no gap shows.
 */
export function LockIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </LineIcon>
  );
}

/**
 * The right half is filled with currentColor, so it follows the text colour as the theme changes.
 * Its arc has the circle's radius and lies exactly on the outline.
 */
export function HalfCircleIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 3.5v17a8.5 8.5 0 0 0 0-17Z" fill="currentColor" />
    </LineIcon>
  );
}

/**
 * The second path holds the folded corner and the two lines of text.
 */
export function DocumentIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M7 3.5h7l4 4v13H7a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 7 3.5Z" />
      <path d="M13.5 3.5v4.5h4.5M9 12.5h6M9 16h6" />
    </LineIcon>
  );
}

/**
 * The bars share a foot at y 16 and rise 4, 9 and 6 units, clear of the base line at y 20.
 */
export function ChartIcon({ size = 18, ...rest }: IconProps) {
  return (
    <LineIcon size={size} {...rest}>
      <path d="M4 20h16" />
      <path d="M7 16v-4M12 16V7M17 16v-6" />
    </LineIcon>
  );
}
