// Whether stored rich text holds anything a reader would see. An emptied editor still hands
// over empty paragraphs or blanks written as references, which must never pass for a note.

// Blanks the editor writes as references; JavaScript's trim already counts U+00A0 and its kin.
const BLANK_REFERENCES = /&(nbsp|ensp|emsp|thinsp|#160|#x0*a0|#32|#x0*20|#9|#x0*9|#10|#x0*a|#13|#x0*d);/gi;

/** Elements that are content without any text: a picture, a rule, a table. */
const CONTENT_ELEMENTS = /<(img|hr|table)\b/i;

export function hasVisibleContent(html: string | null | undefined): boolean {
  const text = html ?? '';
  if (CONTENT_ELEMENTS.test(text)) return true;
  return text.replace(/<[^>]*>/g, ' ').replace(BLANK_REFERENCES, ' ').trim() !== '';
}
