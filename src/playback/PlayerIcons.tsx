// Line icons only the player's controls use, drawn like the app's icon set.
import { LineIcon } from '../ui/icons';

/**
 * The triangle is filled with `currentColor`, so it follows the text colour of its button. Its
 * edge runs from y 5.5 to 18.5, which puts the tip halfway, at y 12.
 */
export const PlayIcon = () => (
  <LineIcon size={30}>
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </LineIcon>
);

/**
 * Two thick strokes at x 8.5 and 15.5, even about 12. The size matches the play icon's because the
 * stage swaps the two in one button.
 */
export const PauseIcon = () => (
  <LineIcon size={30}>
    <path d="M8.5 5.5v13M15.5 5.5v13" stroke-width={3} />
  </LineIcon>
);

export const FullscreenIcon = () => (
  <LineIcon size={22}>
    <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
  </LineIcon>
);

export const ExitFullscreenIcon = () => (
  <LineIcon size={22}>
    <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />
  </LineIcon>
);

/**
 * Each key is a stroke just 0.01 long, so the stroke width of 3.2 decides how large it looks, not
 * the path.
 */
export const KeypadIcon = () => (
  <LineIcon size={22}>
    <path
      d="M6 5h.01M12 5h.01M18 5h.01M6 11h.01M12 11h.01M18 11h.01M6 17h.01M12 17h.01M18 17h.01"
      stroke-width={3.2}
    />
  </LineIcon>
);

/**
 * In the last ray the pair after `M7.2 7.2` is an implicit line to 5.5, 5.5, completing the eight
 * rays.
 */
export const SettingsIcon = () => (
  <LineIcon size={22}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.8v2.4M12 18.8v2.4M21.2 12h-2.4M5.2 12H2.8M18.5 5.5l-1.7 1.7M7.2 16.8l-1.7 1.7M18.5 18.5l-1.7-1.7M7.2 7.2 5.5 5.5" />
  </LineIcon>
);

/**
 * The speaker body is shared by both states and just the waves or the cross change, so the icon
 * keeps its place when muting.
 */
export function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <LineIcon size={22}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      {muted ? (
        <path d="M16 9.5l5 5M21 9.5l-5 5" />
      ) : (
        <path d="M16 9a4.5 4.5 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" />
      )}
    </LineIcon>
  );
}

/**
 * The cross is centred on 14.5, 12, right of the middle, because the outline's left side narrows
 * to a point.
 */
export const DeleteDigitIcon = () => (
  <LineIcon size={24}>
    <path d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7z" />
    <path d="M12 9.5l5 5M17 9.5l-5 5" />
  </LineIcon>
);

export const MinimiseIcon = () => (
  <LineIcon size={22}>
    <path d="M6 9l6 6 6-6" />
  </LineIcon>
);

/** The way back up from the mini player: the minimise chevron turned over. */
export const OpenPlayerIcon = () => (
  <LineIcon size={22}>
    <path d="M6 15l6-6 6 6" />
  </LineIcon>
);

/** A speech bubble with a handset, for sending by chat message. */
export const WhatsAppIcon = () => (
  <LineIcon size={20}>
    <path d="M4 20l1.3-4A8 8 0 1 1 8 18.7z" />
    <path d="M9 9.5c0 3 2.5 5.5 5.5 5.5l1-1.5-2-1-1 1a4 4 0 0 1-2-2l1-1-1-2z" />
  </LineIcon>
);

export const XIcon = () => (
  <LineIcon size={20}>
    <path d="M5 4l14 16M19 4L5 20" />
  </LineIcon>
);

/** A paper plane. */
export const TelegramIcon = () => (
  <LineIcon size={20}>
    <path d="M21 4L3 11l6 2.5L11 20l3-4.5 4.5 3.5z" />
    <path d="M9 13.5L21 4" />
  </LineIcon>
);
