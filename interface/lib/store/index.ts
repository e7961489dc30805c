export { DEFAULTS, mergeSettings, withRecentProject, type AppSettings, type Mode } from '../../../core/settings/settings';
export { failureMessage } from '../../../core/failureMessage';
export {
  appStore,
  createAppStore,
  toast,
  reportError,
  ERROR_TOAST_MS,
  TOAST_MS,
  type AppState,
  type ToastItem,
  type ToastInput,
  type ToastTone,
} from './appStore';
export { useApp } from './useApp';
