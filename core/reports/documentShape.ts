// The shape of a stored report document. A snapshot travels in bundles and sits in the database
// for years; before it is drawn, every part the renderers walk is checked, so a damaged one is
// told as such instead of failing half-way through drawing.

import { isObject } from '../data/isObject';

type Fields = Record<string, unknown>;

const absent = (value: unknown) => value === undefined || value === null;
const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isCell = (value: unknown) => absent(value) || isText(value) || isNumber(value);

class Damage extends Error {}

function need(ok: boolean, what: string): void {
  if (!ok) throw new Damage(what);
}

/** A list whose items are records with the named text fields; absent counts as empty when `optional`. */
function records(value: unknown, texts: readonly string[], where: string, optional = true): void {
  if (optional && absent(value)) return;
  need(Array.isArray(value), `${where} is not a list`);
  (value as unknown[]).forEach((item, i) => {
    need(isObject(item), `item ${i + 1} of ${where} is not a record`);
    for (const field of texts) need(absent((item as Fields)[field]) || isText((item as Fields)[field]), `item ${i + 1} of ${where} has a ${field} that is not text`);
  });
}

const REQUIRED_TEXT: Readonly<Record<string, readonly string[]>> = {
  heading: ['text'],
  text: ['text'],
  richtext: ['html'],
  image: ['dataUrl'],
  note: ['body'],
  callout: ['body'],
  timeline: ['svg'],
};

function checkBlock(block: unknown, where: string): void {
  need(isObject(block) && isText(block.type), `${where} has no type`);
  const b = block as Fields;
  for (const field of REQUIRED_TEXT[b.type as string] ?? []) need(isText(b[field]), `${where} has no ${field} text`);
  switch (b.type) {
    case 'paragraph':
      records(b.runs, ['text'], `the run list of ${where}`);
      break;
    case 'keyvalue':
      records(b.items, ['label', 'value', 'note'], `the item list of ${where}`);
      break;
    case 'badges':
      records(b.items, ['label', 'glyph', 'color'], `the badge list of ${where}`);
      break;
    case 'signature':
      records(b.lines, ['label', 'hint'], `the line list of ${where}`);
      break;
    case 'table': {
      records(b.columns, ['key', 'label'], `the column list of ${where}`, false);
      need(Array.isArray(b.rows), `the row list of ${where} is not a list`);
      (b.rows as unknown[]).forEach((row, r) => {
        need(Array.isArray(row), `row ${r + 1} of ${where} is not a list of cells`);
        (row as unknown[]).forEach((cell, c) => need(isCell(cell), `cell ${c + 1} of row ${r + 1} of ${where} is neither text nor a number`));
      });
      break;
    }
  }
}

function checkDocument(doc: unknown): void {
  need(isObject(doc), 'it is not a report document');
  const d = doc as Fields;
  need(isText(d.title), 'it has no title');
  for (const field of ['subtitle', 'generatedAt', 'footerNote']) need(absent(d[field]) || isText(d[field]), `its ${field} is not text`);
  records(d.meta, ['label', 'value'], 'the meta list');
  need(isObject(d.branding), 'it has no branding');
  need(isObject(d.page), 'it has no page set-up');
  const margins = (d.page as Fields).margins;
  need(absent(margins) || isObject(margins), 'its page margins are not a record');
  need(Array.isArray(d.sections), 'it has no list of sections');
  (d.sections as unknown[]).forEach((section, s) => {
    const where = `section ${s + 1}`;
    need(isObject(section), `${where} is not a record`);
    const sec = section as Fields;
    need(absent(sec.title) || isText(sec.title), `${where} has a title that is not text`);
    need(Array.isArray(sec.blocks), `${where} has no list of blocks`);
    (sec.blocks as unknown[]).forEach((block, b) => checkBlock(block, `block ${b + 1} of ${where}`));
  });
}

/** What is wrong with a value meant to be a report document, in plain words; null when it is whole. */
export function documentProblem(value: unknown): string | null {
  try {
    checkDocument(value);
    return null;
  } catch (err) {
    if (err instanceof Damage) return `The report document is damaged: ${err.message}.`;
    throw err;
  }
}
