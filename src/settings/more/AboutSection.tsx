/*
 * Shows the brand, the app version with its update status, and links to the privacy and terms
 * pages. The version row hands its tap to the store's update action, while the two links build a
 * web page sheet and put it in the store's open-sheet slot.
 */
import { useAppStore } from '../../app/AppContext';
import { BrandLockup } from '../../ui/brand/BrandLockup';
import { SectionFrame } from '../../ui/SectionFrame';
import { Panel, PanelLink, PanelNote } from '../../ui/PanelRow';
import { updateStatusText } from '../update/update-rules';
import { DocumentIcon, DownloadIcon, LockIcon } from './MoreIcons';
import { webPageSheet } from './web-pages';

/** The small print: the version (and its update), privacy and terms. */
export function AboutSection() {
  const store = useAppStore();
  // The wording comes from updateStatusText; a falsy result is passed on as undefined, so the
  // version row gets no second line.
  const status = updateStatusText(store.updateState.value);
  // tapUpdateRow is passed as a bare reference, so it has to work without being called on the
  // store. The links use arrow functions, so their sheet is built only on a tap.
  return (
    <SectionFrame id="about">
      <div class="settings-body">
        <div class="about-brand">
          <BrandLockup light={store.effectiveTheme.value === 'light'} height={34} />
          <p class="about-brand__line">NAVIQ by B7QAN</p>
        </div>
        <Panel>
          <PanelLink
            icon={<DownloadIcon />}
            title="Version"
            line={status || undefined}
            value={store.appVersion.value}
            onClick={store.tapUpdateRow}
          />
          <PanelLink
            icon={<LockIcon />}
            title="Privacy"
            onClick={() => store.setOpenSheet(webPageSheet('Privacy', '/privacy'))}
          />
          <PanelLink
            icon={<DocumentIcon />}
            title="Terms"
            onClick={() => store.setOpenSheet(webPageSheet('Terms', '/terms'))}
          />
        </Panel>
        <PanelNote>
          Channels and programmes belong to their broadcasters. NAVIQ is the platform.
        </PanelNote>
      </div>
    </SectionFrame>
  );
}
