export { sanitizeHtml, ALLOWED_TAGS, REMOVED_ELEMENTS, type SanitizedHtml } from './sanitizeHtml';
export { escapeHtml } from './escapeHtml';
export { decodeCharacterReferences } from './characterReferences';
export { hasVisibleContent } from './hasVisibleContent';
