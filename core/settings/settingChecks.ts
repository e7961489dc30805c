// Whether a value fits the setting it is stored under. What each setting holds is read from
// its default (and, where a default of null or an empty list cannot show it, from the kinds
// written beside the defaults); keys without a default hold anything.

import { UNSHOWN_KINDS, type HeldKind } from './defaultSettings';
import { DEFAULTS } from './settings';
import { isObject } from '../data/isObject';

type Kind = 'text' | 'number' | 'boolean' | 'texts' | 'list' | 'object' | 'anything';

const KIND_WORDS: Record<Kind, string> = {
  text: 'text',
  number: 'a number',
  boolean: 'true or false',
  texts: 'a list of texts',
  list: 'a list',
  object: 'an object',
  anything: 'anything',
};

/** The kind a default shows; a null default shows none. */
function shownKind(fallback: unknown): Kind {
  if (typeof fallback === 'string') return 'text';
  if (typeof fallback === 'number') return 'number';
  if (typeof fallback === 'boolean') return 'boolean';
  if (Array.isArray(fallback)) return 'list';
  if (isObject(fallback)) return 'object';
  return 'anything';
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    default:
      return true;
  }
}

/** How a value that does not fit is named back to the caller. */
function describe(value: unknown, wanted: Kind): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    const odd = wanted === 'texts' ? value.find((entry) => typeof entry !== 'string') : undefined;
    return odd === undefined ? 'a list' : `a list holding ${describe(odd, 'anything')}`;
  }
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${String(value)}`;
  if (typeof value === 'boolean') return String(value);
  return isObject(value) ? 'an object' : typeof value;
}

const held = UNSHOWN_KINDS as Readonly<Record<string, HeldKind>>;

/**
 * Why the value cannot be stored under the setting, naming the setting, or null when it fits.
 * An object setting takes a value with some of its fields, each of its default's kind; fields
 * it does not know are kept.
 */
export function settingProblem(key: string, value: unknown): string | null {
  if (!Object.hasOwn(DEFAULTS, key)) return null;
  const fallback: unknown = DEFAULTS[key];
  const kind: Kind = Object.hasOwn(held, key) ? held[key] : shownKind(fallback);
  if (value === null && fallback === null) return null;
  if (!fits(kind, value)) return `The setting "${key}" takes ${KIND_WORDS[kind]}, not ${describe(value, kind)}.`;
  if (kind !== 'object' || !isObject(fallback) || !isObject(value)) return null;
  for (const [field, fieldDefault] of Object.entries(fallback)) {
    const given = value[field];
    const fieldKind = shownKind(fieldDefault);
    if (given === undefined || fits(fieldKind, given)) continue;
    return `The setting "${key}" takes an object whose "${field}" is ${KIND_WORDS[fieldKind]}, not ${describe(given, fieldKind)}.`;
  }
  return null;
}
