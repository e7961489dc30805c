// Text as XML 1.0 can carry it. Controls other than tab and line ends, unpaired surrogates and the
// non-characters U+FFFE/U+FFFF cannot be written at all: a strict reader refuses the whole file
// over one of them, and some readers drop that row and every row after it, so they are dropped.

const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function xmlSafeText(text: string): string {
  return text.replace(NOT_XML, '');
}
