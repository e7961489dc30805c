// The parts of the about screen, each a card or a row of them.
import { useNavigate } from 'react-router-dom';
import { Copy, ExternalLink, FileText, Heart, Shield } from 'lucide-react';
import { DONATE_URL } from '../../components/shell/donation';
import { Badge, Button, Card, Stat } from '../../components/kit';
import type { AppInfo } from '../../../core/ipc/appInfo';
import { DATA_LOCATIONS, DEPENDENCIES, MORVANTA_LICENCE, runtimeNote, runtimeValue } from '../../../core/about/aboutInfo';
import { api } from '../../lib/data';
import { fmtDate } from '../../../core/format';

/** The application's own web page. A value of the build, like the donation page. */
const WEBSITE_URL = 'https://morvanta.app';

/**
 * Shown in two places: beneath the name in AboutHead and as the subtitle of the about page.
 */
export const TAG_LINE = 'Research Data Platform · Knowledge Base';

// Opening outside pages and data folders is best effort: a refusal is not reported.
const quietly = (request: () => Promise<unknown>) => {
  // The request is run inside a then, not called directly, so that a plain throw is swallowed in
  // the same way as a rejected promise. Callers get nothing back and cannot tell whether the
  // request succeeded, so this suits only actions whose failure may pass unseen.
  void Promise.resolve()
    .then(request)
    .catch(() => undefined);
};

/**
 * Takes a picture that fails to load out of the layout, so no broken-image sign is left. The style
 * is set on the element itself; the pictures using this handler have no style prop, so a later
 * render does not bring them back.
 */
const hideBroken = (e: { currentTarget: HTMLImageElement }) => {
  e.currentTarget.style.display = 'none';
};

/** The name, mark and what Morvanta is for, with the build's figures beneath. */
export function AboutHead({ info }: { info: AppInfo }) {
  // The picture's path is relative to the page. That holds on every route because the hash router
  // keeps the route behind the # and leaves the page's own path alone. The alt text is empty since
  // the name stands right beside the mark. The knowledge pack has a version and date of its own,
  // apart from those of the application.
  return (
    <>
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
    </>
  );
}

/**
 * Both buttons hand their address to the host through api.app.openExternal, so the app's own
 * window stays where it is. The QR code is a fixed picture, not drawn from DONATE_URL: if that
 * address changes, the picture has to be replaced with it.
 */
export function FreeCard() {
  return (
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
  );
}

/**
 * The rows come from DEPENDENCIES, and the name serves as the React key, so it must be unique in
 * that list. The sentence beneath the table is fixed text and is not worked out from the rows; a
 * new entry with another kind of licence would make it untrue. The dialog with the full texts
 * belongs to AboutPage, so the button only calls back.
 */
export function ComponentsCard({ onShowLicences }: { onShowLicences: () => void }) {
  return (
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
        <Button variant="ghost" onClick={onShowLicences}>
          <FileText size={14} aria-hidden="true" /> Licence texts
        </Button>
      </div>
    </Card>
  );
}

/**
 * Fixed text without props or state, so it does not depend on the build information.
 */
export function CreatorCard() {
  return (
    <Card title="Creator">
      <strong>The Morvanta project</strong>
      <p className="mz-admin-muted">
        Made to give a researcher one place for protocols, subjects, evidence and reports — with no subscription and no server.
      </p>
    </Card>
  );
}

/**
 * DATA_LOCATIONS pairs each label with the name of a field of AppInfo, so a further location is
 * added there and needs no change here. The label is also the React key and must stay unique.
 */
export function DataLocationsCard({ info }: { info: AppInfo }) {
  return (
    <Card title="Data locations">
      {DATA_LOCATIONS.map(({ label, field }) => {
        // A field that is null or undefined becomes an empty string, where String alone would show
        // the word "undefined" as a path. The same text is shown on the button and sent to
        // openPath.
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
  );
}

/**
 * The first two links change the route inside the app. Copying is left to the caller, because
 * AboutPage holds the build information that goes into the copied text and reports the result.
 */
export function QuickLinksCard({ onCopyVersion }: { onCopyVersion: () => void }) {
  const navigate = useNavigate();
  return (
    <Card title="Quick links">
      <div className="mz-about-links">
        <Button variant="ghost" onClick={() => navigate('/safety-center')}>
          <Shield size={14} aria-hidden="true" /> Safety &amp; disclaimers
        </Button>
        <Button variant="ghost" onClick={() => navigate('/help')}>
          Help &amp; documentation
        </Button>
        <Button variant="ghost" onClick={onCopyVersion}>
          <Copy size={14} aria-hidden="true" /> Copy version information
        </Button>
      </div>
    </Card>
  );
}

/**
 * Only the licence's name comes from the shared constant. The sentence around it is fixed and has
 * to be read again if the licence changes.
 */
export function LicenceCard() {
  return (
    <Card title="Licence">
      <p className="mz-admin-muted" style={{ margin: 0 }}>
        Morvanta is distributed free of charge under the {MORVANTA_LICENCE} licence. It is free for the research community to use, study and share.
      </p>
    </Card>
  );
}
