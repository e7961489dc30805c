/*
 * Draws the store's current toasts and keeps no state of its own: the dismiss button hands the
 * toast's id to the store, and the list redraws from there. An error takes the alert role, which
 * screen readers announce at once, while other tones wait politely as status. Running a toast's
 * action does not dismiss it here.
 */
import { X } from 'lucide-react';
import { useApp } from '../../lib/store/useApp';
import { cx } from './classNames';

export function Toasts() {
  const toasts = useApp((s) => s.toasts);
  const dismiss = useApp((s) => s.dismissToast);
  return (
    <div className="mz-toasts" aria-live="polite">
      {toasts.map((t) => (
        <div key={t.id} className={cx('mz-toast', t.tone && `mz-toast-${t.tone}`)} role={t.tone === 'error' ? 'alert' : 'status'}>
          <div className="mz-toast-content">
            <div className="mz-toast-title">{t.title}</div>
            {t.body && <div className="mz-toast-body">{t.body}</div>}
            {t.action && (
              <button type="button" className="mz-btn mz-btn-sm mz-toast-action" onClick={() => t.action?.run()}>
                {t.action.label}
              </button>
            )}
          </div>
          <button type="button" className="mz-toast-dismiss" aria-label="Dismiss" onClick={() => dismiss(t.id)}>
            <X size={14} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}
