// Which build is running, what it is made of, where its data live, and the update panel.
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { Layout } from '../../components/shell/Layout';
import { Loading, useAsync } from '../../components/kit';
import { UpdatePanel } from '../../components/updates/UpdatePanel';
import { versionInfoText } from '../../../core/about/aboutInfo';
import { api } from '../../lib/data';
import { toast } from '../../lib/store';
import { AboutHead, ComponentsCard, CreatorCard, DataLocationsCard, FreeCard, LicenceCard, QuickLinksCard, TAG_LINE } from './AboutCards';
import { LicenceTextsDialog } from './LicenceTextsDialog';
import './admin.css';

/**
 * The build information is read once on mount, and the cards that need it are drawn only after it
 * has arrived. All hooks stand above the early return, because React needs the same hooks in the
 * same order on every render.
 */
export function AboutPage() {
  const [params] = useSearchParams();
  // Only the exact value 1 counts: /about?check=1 gives true, while check=true or no parameter
  // gives false. The result is passed on to the update panel.
  const autoRun = params.get('check') === '1';
  const state = useAsync(() => api.app.info(), []);
  const info = state.data;
  const [showLicences, setShowLicences] = useState(false);

  if (!info) {
    return (
      <Layout title="About Morvanta">
        {state.loading ? <Loading /> : <p className="mz-admin-muted">The version information could not be read: {state.error}</p>}
      </Layout>
    );
  }

  // Defined after the check on info, so the text is built from information that is present.
  const copyVersion = async () => {
    try {
      // The copy is awaited before the toast, so success is announced only once the host has
      // accepted the text.
      await api.app.copyText(versionInfoText(info));
      toast({ tone: 'success', title: 'Version information copied' });
    } catch {
      // A failed copy shows nothing.
    }
  };

  // The licence dialog is mounted only while it is open, so its notices file is fetched on each
  // opening and not with the page.
  return (
    <Layout title="About Morvanta" subtitle={TAG_LINE}>
      <div className="mz-admin mz-about">
        <div className="mz-admin-columns">
          <div className="mz-admin-column">
            <AboutHead info={info} />
            <FreeCard />
            <ComponentsCard onShowLicences={() => setShowLicences(true)} />
            <UpdatePanel autoRun={autoRun} />
          </div>
          <div className="mz-admin-column">
            <CreatorCard />
            <DataLocationsCard info={info} />
            <QuickLinksCard onCopyVersion={() => void copyVersion()} />
            <LicenceCard />
          </div>
        </div>
      </div>
      {showLicences && <LicenceTextsDialog onClose={() => setShowLicences(false)} />}
    </Layout>
  );
}
