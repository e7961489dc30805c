const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** Makes any value into a file name that Windows, macOS and Linux all accept. */
export function safeFileName(name: unknown, fallback = 'morvanta'): string {
  let text = name === undefined || name === null ? '' : String(name);
  text = text.replace(/[\u0000-\u001f<>:"/\\|?*]+/g, ' ');
  text = text.replace(/\s+/g, ' ');
  text = text.trim();
  text = text.replace(/[. ]+$/, '');
  text = text.slice(0, 120);
  if (text === '' || RESERVED.test(text)) return fallback;
  return text;
}
