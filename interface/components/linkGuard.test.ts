/*
 * Exercises the link guard without a browser: a hand-made page keeps the listeners the guard
 * installs, and a simulated click returns whether its default action was prevented. One case
 * covers a link handed to the system browser, the other a link left to the router.
 */
import { describe, expect, it } from 'vitest';
import { installLinkGuard } from './linkGuard';

// Just enough of a page for the guard: one listener table and elements that know their link.
function fakePage() {
  // Holds one listener per event type, which is enough because the guard adds one for `click` and
  // one for `auxclick`.
  const listeners = new Map<string, (event: MouseEvent) => void>();
  const doc = {
    URL: 'http://127.0.0.1:4000/#/reports',
    baseURI: 'http://127.0.0.1:4000/#/reports',
    addEventListener: (type: string, fn: (event: MouseEvent) => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  } as unknown as Document;
  const element = (href: string | null) => {
    const el = {
      getAttribute: (name: string) => (name === 'href' ? href : null),
      getAttributeNS: () => null,
      hasAttribute: () => false,
      // Answers only selectors that begin with `a[`, as the guard's link lookup does. Its
      // `[contenteditable="true"]` check therefore gets null, and no link here counts as text
      // being edited.
      closest: (selector: string) => (selector.startsWith('a[') ? (href === null ? null : el) : null),
    };
    return el;
  };
  // Modifier keys are absent from the event, so the guard reads them as not pressed.
  const click = (target: unknown, path: unknown[] = [target]) => {
    let prevented = false;
    const event = {
      type: 'click',
      button: 0,
      target,
      composedPath: () => path,
      preventDefault: () => (prevented = true),
    } as unknown as MouseEvent;
    listeners.get('click')?.(event);
    return prevented;
  };
  return { doc, element, click };
}

describe('installLinkGuard', () => {
  it('sends a web link inside a shadow root to the system browser instead of following it', () => {
    const page = fakePage();
    const opened: string[] = [];
    installLinkGuard(page.doc, (url) => opened.push(url));
    const link = page.element('https://example.org/study');
    // The event names the shadow root's host; only the composed path reaches the link itself.
    const shadowHost = page.element(null);
    expect(page.click(shadowHost, [link, shadowHost])).toBe(true);
    expect(opened).toEqual(['https://example.org/study']);
  });

  it('leaves a plain click on an in-page route to the router', () => {
    const page = fakePage();
    const opened: string[] = [];
    installLinkGuard(page.doc, (url) => opened.push(url));
    // `#/elsewhere` resolves to the page's own origin, path and query with a non-empty hash, so
    // the guard returns before `preventDefault`.
    expect(page.click(page.element('#/elsewhere'))).toBe(false);
    expect(opened).toEqual([]);
  });
});
