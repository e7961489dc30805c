/*
 * Lets a component ask a yes-or-no question and await the answer as a boolean. The provider shares
 * one function through context; calling it stores the request in state, which opens the Modal, and
 * keeps the promise's resolver in a ref. The buttons and the dialog's own closing go through
 * answer, which closes the dialog and settles that promise.
 */
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { typedWordMatches } from '../../../core/kit/confirmText';
import { Button } from './Button';
import { Modal } from './Modal';

export interface ConfirmOptions {
  title: ReactNode;
  body?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'danger' | string;
  /** A word the user must type before confirming. */
  requireText?: string;
}

export type ConfirmFn = (options: ConfirmOptions) => Promise<boolean>;

const answerNo: ConfirmFn = async () => false;
const ConfirmContext = createContext<ConfirmFn>(answerNo);

/** `confirm(options)` of the one confirmation dialog; outside a provider it answers false at once. */
export function useConfirm(): ConfirmFn {
  return useContext(ConfirmContext);
}

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [options, setOptions] = useState<ConfirmOptions | null>(null);
  const [typed, setTyped] = useState('');
  // The resolver of the promise now waiting, or null. As a ref it gives the stable callbacks its
  // current value without a redraw.
  const pending = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    const resolve = pending.current;
    // Cleared before resolving, so a second call finds null: after quick clicks on Confirm and
    // Cancel, the first decides.
    pending.current = null;
    setOptions(null);
    resolve?.(value);
  }, []);

  const confirm = useCallback<ConfirmFn>((next) => {
    // A second request takes the dialog over; the earlier one is answered no.
    pending.current?.(false);
    // A word typed for an earlier request must not unlock this one.
    setTyped('');
    setOptions(next);
    // The executor runs synchronously, so the new resolver is in place before the caller receives
    // the promise.
    return new Promise<boolean>((resolve) => {
      pending.current = resolve;
    });
  }, []);

  const blocked = options ? !typedWordMatches(options.requireText, typed) : true;

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <Modal
        open={options !== null}
        onClose={() => answer(false)}
        title={options?.title}
        footer={
          <>
            <Button onClick={() => answer(false)}>{options?.cancelLabel ?? 'Cancel'}</Button>
            <Button variant={options?.tone === 'danger' ? 'danger' : 'primary'} disabled={blocked} onClick={() => answer(true)}>
              {options?.confirmLabel ?? 'Confirm'}
            </Button>
          </>
        }
      >
        {options?.body && <div className="mz-confirm-body">{options.body}</div>}
        {options?.requireText && (
          <label className="mz-field mz-confirm-word">
            <span className="mz-field-label">{`Type "${options.requireText}" to confirm`}</span>
            <input
              key={String(options.title) + options.requireText}
              className="mz-input"
              autoFocus
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              autoComplete="off"
              spellCheck={false}
            />
          </label>
        )}
      </Modal>
    </ConfirmContext.Provider>
  );
}
