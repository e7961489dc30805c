import { Heart } from 'lucide-react';
import { api } from '../../lib/data/bridge';
import { DONATE_URL } from './donation';

/** The one-line thank-you note at the foot of the knowledge, safety and help screens. */
export function DonateNote() {
  const open = () => {
    try {
      void Promise.resolve(api.app.openExternal(DONATE_URL)).catch(() => undefined);
    } catch {
      // Without the host the link simply does not open.
    }
  };
  return (
    <p className="mz-donate">
      <Heart size={13} aria-hidden="true" /> Morvanta is free for the research community.{' '}
      <button type="button" className="mz-link-button" onClick={open}>
        Thank the creator
      </button>{' '}
      if it saves you time — every feature stays available either way.
    </p>
  );
}
