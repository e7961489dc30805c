// What a screen asks the toast list to show; the store gives each toast its id.

export type ToastTone = 'success' | 'warning' | 'error' | 'info';

export interface ToastAction {
  label: string;
  run: () => void;
}

export interface ToastItem {
  id: string;
  tone?: ToastTone;
  title: string;
  body?: string;
  action?: ToastAction;
}

export type ToastInput = Omit<ToastItem, 'id'>;
