// The share sheet: the channel's card, its public link and the places to send it.
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { displayNumber } from '../../data/lineup-rules';
import type { Channel, EpgEntry } from '../../data/lineup-types';
import { CopyIcon, MoreIcon } from '../../ui/icons';
import { TelegramIcon, WhatsAppIcon, XIcon } from '../PlayerIcons';
import { BottomSheet } from './BottomSheet';
import { shareLink, shownLink, type ShareActions } from './share';

/**
 * The buttons are drawn in this order. Each `target` must match the strings tested in share.ts:
 * the first three give a service address and "copy" copies the link. Any other string, "more"
 * among them, falls through to the host's or system's share, so a misspelt target would act as
 * "More" without an error.
 */
const TARGETS: readonly { target: string; label: string; icon: ComponentChildren }[] = [
  { target: 'whatsapp', label: 'WhatsApp', icon: <WhatsAppIcon /> },
  { target: 'x', label: 'X', icon: <XIcon /> },
  { target: 'telegram', label: 'Telegram', icon: <TelegramIcon /> },
  { target: 'copy', label: 'Copy link', icon: <CopyIcon size={20} /> },
  { target: 'more', label: 'More', icon: <MoreIcon size={20} /> },
];

export interface ShareSheetProps {
  channel: Channel;
  /**
   * Null, undefined and an entry with an empty `now_title` all end in the same "Live now" text.
   */
  epg: EpgEntry | null | undefined;
  /**
   * Owned by the player's sheets component, not by this sheet, so the "Copied" flag and its timer
   * outlive a closing: reopened within 1800 ms of a copy, the sheet still shows it.
   */
  share: ShareActions;
  onClose: () => void;
}

/**
 * Neither copying nor picking a target closes the sheet; `onClose` is handed to the bottom sheet
 * alone.
 */
export function ShareSheet({ channel, epg, share, onClose }: ShareSheetProps) {
  // The link row shows this without its scheme but copies it whole. The target buttons pass the
  // channel instead, and `shareTo` builds the same link again.
  const link = shareLink(channel);
  const now = epg?.now_title;
  return (
    <BottomSheet label={`Share ${channel.name}`} onClose={onClose}>
      <div class="share__card">
        <div class="share__thumb">
          {channel.logo_url ? <img src={channel.logo_url} alt="" draggable={false} /> : null}
          <span class="share__live">LIVE</span>
        </div>
        <div class="share__about">
          <p class="share__name">
            <span class="share__name-text">{channel.name}</span>
            <span class="share__pill">CH {displayNumber(channel)}</span>
          </p>
          <p class="share__now">
            {now ? (
              <>
                <span class="share__now-tag">NOW</span> {now}
              </>
            ) : (
              'Live now'
            )}
          </p>
        </div>
      </div>
      <h2 class="row-section__title">Share this channel</h2>
      <button type="button" class="share__link" onClick={() => share.copyShareLink(link)}>
        <span class="share__link-text">{shownLink(link)}</span>
        {share.copied.value && <span class="share__copied">Copied</span>}
      </button>
      <div class="share__targets">
        {TARGETS.map(({ target, label, icon }) => (
          <button
            key={target}
            type="button"
            class="share__target"
            onClick={() => share.shareTo(target, channel)}
          >
            <span class="share__target-icon" aria-hidden="true">
              {icon}
            </span>
            {label}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
