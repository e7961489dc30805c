// Which build is running, what it is made of, where its data live, and the update panel.
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { Copy, ExternalLink, FileText, Heart, Shield } from 'lucide-react';
import { Layout } from '../../components/shell/Layout';
import { DONATE_URL } from '../../components/shell/donation';
import { Badge, Button, Card, Loading, Stat, useAsync } from '../../components/kit';
import { UpdatePanel } from '../../components/updates/UpdatePanel';
import { DATA_LOCATIONS, DEPENDENCIES, MORVANTA_LICENCE, runtimeNote, runtimeValue, versionInfoText } from '../../../core/about/aboutInfo';
import { api } from '../../lib/data';
import { fmtDate } from '../../../core/format';
import { toast } from '../../lib/store';
import { LicenceTextsDialog } from './LicenceTextsDialog';
import './admin.css';

/** The application's own web page. A value of the build, like the donation page. */
const WEBSITE_URL = 'https://morvanta.app';

const TAG_LINE = 'Research Data Platform · Knowledge Base';

// Opening outside pages and data folders is best effort: a refusal is not reported.
const quietly = (request: () => Promise<unknown>) => {
  void Promise.resolve()
    .then(request)
    .catch(() => undefined);
};

const hideBroken = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.display = 'none';
};

export function AboutPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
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

  const copyVersion = async () => {
    try {
      await api.app.copyText(versionInfoText(info));
      toast({ tone: 'success', title: 'Version information copied' });
    } catch {
      // A failed copy shows nothing.
    }
  };

  return (
    <Layout title="About Morvanta" subtitle={TAG_LINE}>
      <div className="mz-admin mz-about">
        <div className="mz-admin-columns">
          <div className="mz-admin-column">
            <Card className="mz-admin-card">
              <div className="mz-about-head">
                <img src="./mark.png" alt="" width={92} height={92} draggable={false} onError={hideBroken} />
                <div>
                  <h2 className="mz-about-name">Morvanta</h2>
                  <div className="mz-about-tag">{TAG_LINE}</div>
                  <p>
                    A local-first workspace for research: protocol tracking, knowledge, visualisation, reporting, inventory, calculation and
                    documentation, with all your records in one place on your own computer.
                  </p>
                </div>
              </div>
            </Card>
            <div className="mz-admin-tiles mz-about-stats">
              <Card>
                <Stat label="Version" value={info.version} note={`build ${info.build}`} />
              </Card>
              <Card>
                <Stat label="Knowledge pack" value={info.knowledgeVersion} note={`updated ${fmtDate(info.knowledgeUpdated)}`} />
              </Card>
              <Card>
                <Stat label="Platform" value={`${info.platform} ${info.arch}`} />
              </Card>
              <Card>
                <Stat label="Runtime" value={runtimeValue(info)} note={runtimeNote(info)} />
              </Card>
            </div>
            <Card title="Free for the research community" accent className="mz-admin-card">
              <p>
                Morvanta costs nothing and holds nothing back: no subscription, no paid tier, no locked or limited feature, no compulsory registration
                and no advertising — for everyone, for good.
              </p>
              <div className="mz-about-free">
                <div>
                  <div className="mz-admin-row">
                    <Button variant="primary" onClick={() => quietly(() => api.app.openExternal(DONATE_URL))}>
                      <Heart size={14} aria-hidden="true" /> Thank the creator
                    </Button>
                    <Button variant="ghost" onClick={() => quietly(() => api.app.openExternal(WEBSITE_URL))}>
                      <ExternalLink size={14} aria-hidden="true" /> Morvanta website
                    </Button>
                  </div>
                  <p className="mz-admin-muted">A donation is entirely optional and unlocks nothing. Morvanta will never nag you about it.</p>
                </div>
                <figure className="mz-about-qr" style={{ margin: 0 }}>
                  <img src="./donation-qr.png" alt="QR code that opens the Morvanta donation page" width={132} height={132} onError={hideBroken} />
                  <figcaption>Scan to donate</figcaption>
                </figure>
              </div>
            </Card>
            <Card title="Third-party components and licences">
              <table className="mz-about-table">
                <thead>
                  <tr>
                    <th>Component</th>
                    <th style={{ width: 140 }}>Licence</th>
                    <th>Used for</th>
                  </tr>
                </thead>
                <tbody>
                  {DEPENDENCIES.map((d) => (
                    <tr key={d.name}>
                      <td>
                        <strong>{d.name}</strong>
                      </td>
                      <td>
                        <Badge>{d.licence}</Badge>
                      </td>
                      <td className="mz-admin-muted">{d.use}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <p className="mz-admin-muted">Every dependency is under a permissive licence. Full licence texts are installed alongside Morvanta.</p>
              <div className="mz-about-licence-actions">
                <Button variant="ghost" onClick={() => setShowLicences(true)}>
                  <FileText size={14} aria-hidden="true" /> Licence texts
                </Button>
              </div>
            </Card>
            <UpdatePanel autoRun={autoRun} />
          </div>
          <div className="mz-admin-column">
            <Card title="Creator">
              <strong>The Morvanta project</strong>
              <p className="mz-admin-muted">
                Made to give a researcher one place for protocols, subjects, evidence and reports — with no subscription and no server.
              </p>
            </Card>
            <Card title="Data locations">
              {DATA_LOCATIONS.map(({ label, field }) => {
                const target = String(info[field] ?? '');
                return (
                  <div key={label} className="mz-about-location">
                    <div className="mz-admin-muted">{label}</div>
                    <button type="button" className="mz-about-path" onClick={() => quietly(() => api.app.openPath(target))}>
                      {target}
                    </button>
                  </div>
                );
              })}
            </Card>
            <Card title="Quick links">
              <div className="mz-about-links">
                <Button variant="ghost" onClick={() => navigate('/safety-center')}>
                  <Shield size={14} aria-hidden="true" /> Safety &amp; disclaimers
                </Button>
                <Button variant="ghost" onClick={() => navigate('/help')}>
                  Help &amp; documentation
                </Button>
                <Button variant="ghost" onClick={() => void copyVersion()}>
                  <Copy size={14} aria-hidden="true" /> Copy version information
                </Button>
              </div>
            </Card>
            <Card title="Licence">
              <p className="mz-admin-muted" style={{ margin: 0 }}>
                Morvanta is distributed free of charge under the {MORVANTA_LICENCE} licence. It is free for the research community to use, study and share.
              </p>
            </Card>
          </div>
        </div>
      </div>
      {showLicences && <LicenceTextsDialog onClose={() => setShowLicences(false)} />}
    </Layout>
  );
}
