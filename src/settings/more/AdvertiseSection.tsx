/*
 * Presents the advertising offer: the price, the places an ad can run, and buttons that lead on to
 * ordering and tracking. The content is fixed text, and the store is used only to open a sheet.
 * Both buttons go through webPageSheet with different paths, so ordering and tracking happen on
 * those pages and nothing is submitted from here.
 */
import { useAppStore } from '../../app/AppContext';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelLink, PanelNote, PanelRow } from '../../ui/PanelRow';
import { ChartIcon, MegaphoneIcon } from './MoreIcons';
import { webPageSheet } from './web-pages';

/**
 * Pairs of title and line, drawn as one row each in this order. The title is also the row's key,
 * so no two may be the same. "as const" keeps each pair a fixed two-part tuple, which lets the map
 * below unpack it with both parts typed as strings.
 */
const PLACEMENTS = [
  ['Home feed', 'Your ad as a channel card in the Home feed.'],
  ['For You feed', 'Your ad as a channel card in the For You feed.'],
  ['Favourites screen', 'Your ad as a channel card on the Favourites screen.'],
  [
    'Banner area — optional',
    'The banner comes in the same price and is never sold on its own. Home and For You are ticked for you in the order form, and you can tick the banner area too; an image or video in banner size is fitted by the system.',
  ],
] as const;

/** The pitch to advertisers; ordering and tracking are the web site's pages, shown in a sheet. */
export function AdvertiseSection() {
  const store = useAppStore();
  // The price is written out twice, in the pitch line and in the gold row's value, so a change has
  // to reach both. The two sheet paths share the embed parameter; only the ordering one also
  // carries a placement.
  return (
    <SectionFrame id="advertise">
      <div class="settings-body">
        <div class="pitch">
          <h2 class="pitch__headline">Your business on NAVIQ TV.</h2>
          <p class="pitch__line">
            One product, one flat price — $10 a day. No packages, no singles, nothing extra to
            unlock.
          </p>
        </div>
        <Panel>
          <PanelRow
            gold
            icon={<MegaphoneIcon />}
            title="Advertise on NAVIQ"
            line="An image or a video costs the same — the system fits whatever you upload."
            value="$10/day"
          />
        </Panel>
        <h2 class="panel-group-title">Where your ad runs — shaped like a channel card:</h2>
        <Panel>
          {PLACEMENTS.map(([title, line]) => (
            <PanelRow key={title} title={title} line={line} />
          ))}
        </Panel>
        <PanelNote>
          Before you pay, you see a preview of your ad on Home, For You and Favourites — and of the
          banner, if you add it.
        </PanelNote>
        <button
          type="button"
          class="gold-button"
          onClick={() =>
            store.setOpenSheet(
              webPageSheet('Advertise with us', '/advertise?placement=inapp&embed=1'),
            )
          }
        >
          Start advertising
        </button>
        <PanelNote>
          Ads rotate fairly — when several advertisers share a seat, each one gets an equal turn.
        </PanelNote>
        <Panel>
          <PanelLink
            icon={<ChartIcon />}
            title="Track your ad"
            line="See the impressions and conversions your ad is getting"
            onClick={() => store.setOpenSheet(webPageSheet('Track your ad', '/advertise?embed=1'))}
          />
        </Panel>
      </div>
    </SectionFrame>
  );
}
