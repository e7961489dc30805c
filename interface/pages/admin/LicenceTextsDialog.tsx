// The licence texts of the packages Morvanta ships, read from the notices file the build
// places among the page's assets.
import { Loading, Modal, useAsync } from '../../components/kit';
import { LICENCE_TEXTS_FILE } from '../../../core/about/aboutInfo';

async function readNotices(): Promise<string> {
  const response = await fetch(`./assets/${LICENCE_TEXTS_FILE}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`the file ${LICENCE_TEXTS_FILE} is missing from this build (status ${response.status})`);
  return response.text();
}

export function LicenceTextsDialog({ onClose }: { onClose: () => void }) {
  const notices = useAsync(readNotices, []);
  return (
    <Modal open onClose={onClose} title="Third-party licence texts" width="xwide">
      {notices.data !== null ? (
        <pre className="mz-about-notices" tabIndex={0} aria-label="Licence texts">
          {notices.data}
        </pre>
      ) : notices.loading ? (
        <Loading />
      ) : (
        <p className="mz-admin-muted">The licence texts could not be read: {notices.error}</p>
      )}
    </Modal>
  );
}
