/*
 * Pins down what an answer typed into the link prompt turns into and which address the prompt
 * opens with, calling both functions directly with plain values.
 */
import { linkPromptDefault, linkVerdict } from './linkAddress';

describe('linkVerdict', () => {
  // Web addresses need both slashes while mailto needs only its colon, so 'https:example.org' is
  // refused although its scheme is a known one.
  it.each([
    [null, { kind: 'cancel' }],
    ['', { kind: 'remove' }],
    ['   ', { kind: 'remove' }],
    ['ftp://files.example.org', { kind: 'refuse' }],
    [' https://example.org', { kind: 'refuse' }],
    ['javascript:alert(1)', { kind: 'refuse' }],
    ['example.org', { kind: 'refuse' }],
    ['https:example.org', { kind: 'refuse' }],
    ['https://example.org/a?b=1', { kind: 'link', href: 'https://example.org/a?b=1' }],
    ['HTTP://EXAMPLE.ORG', { kind: 'link', href: 'HTTP://EXAMPLE.ORG' }],
    ['MailTo:someone@example.org', { kind: 'link', href: 'MailTo:someone@example.org' }],
    // Linked exactly as typed, trailing blank included.
    ['https://example.org ', { kind: 'link', href: 'https://example.org ' }],
  ])('%j gives %j', (answer, verdict) => {
    // Verdicts are new objects on each call, so they are compared by content.
    expect(linkVerdict(answer)).toEqual(verdict);
  });
});

describe('linkPromptDefault', () => {
  it('offers the current address, else the web scheme', () => {
    expect(linkPromptDefault('mailto:a@example.org')).toBe('mailto:a@example.org');
    expect(linkPromptDefault(undefined)).toBe('https://');
    expect(linkPromptDefault('')).toBe('https://');
  });
});
