import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Eye } from 'lucide-react';
import { MarkImage } from './MarkImage';

/**
 * The privacy screen. It covers the window while everything behind it stays mounted, so an
 * open dialog or a half-written form is still there when the researcher returns.
 */
export function PrivacyScreen({ onReturn }: { onReturn: () => void }) {
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    before?.blur();
    button.current?.focus();
    document.body.classList.add('mz-privacy-on');
    // Plain keys must not reach what is hidden (Escape would close a dialog behind the screen);
    // modified keys pass, so the shortcuts and the menu keep working.
    const holdKeys = (e: KeyboardEvent) => {
      if (!e.ctrlKey && !e.metaKey) e.stopPropagation();
    };
    window.addEventListener('keydown', holdKeys, true);
    return () => {
      window.removeEventListener('keydown', holdKeys, true);
      document.body.classList.remove('mz-privacy-on');
      if (before?.isConnected) before.focus();
    };
  }, []);

  return createPortal(
    <div className="mz-privacy" role="dialog" aria-modal="true" aria-labelledby="mz-privacy-title">
      <div className="mz-privacy-box">
        <MarkImage className="mz-privacy-mark" size={72} />
        <h1 id="mz-privacy-title" className="mz-privacy-title">
          Morvanta is on the privacy screen
        </h1>
        <p className="mz-privacy-text">Project and subject information is hidden. Nothing has been closed or changed.</p>
        <button ref={button} type="button" className="mz-btn mz-btn-lg mz-privacy-return" onClick={onReturn}>
          <Eye size={18} aria-hidden="true" /> Return to Morvanta
        </button>
      </div>
    </div>,
    document.body,
  );
}
