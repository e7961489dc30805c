// One handler for every link in the page: the window never navigates away and never opens a
// second window. Web links go to the system browser; anything else is dropped. Links within
// the page (the hash routes) are left to the router.

import { api } from '../lib/data/bridge';

export type OpenExternal = (url: string) => unknown;

function linkOf(target: EventTarget | null): Element | null {
  const node = target as (Node & { closest?: (selector: string) => Element | null; parentElement?: Element | null }) | null;
  if (!node) return null;
  const element = typeof node.closest === 'function' ? node : node.parentElement ?? null;
  return element && typeof element.closest === 'function' ? element.closest('a[href], area[href], a[*|href]') : null;
}

function addressOf(link: Element, doc: Document): URL | null {
  const raw = link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
  if (raw === null) return null;
  try {
    return new URL(raw, doc.baseURI);
  } catch {
    return null;
  }
}

function isSamePage(url: URL, doc: Document): boolean {
  const here = new URL(doc.URL);
  return url.origin === here.origin && url.pathname === here.pathname && url.search === here.search && url.hash !== '';
}

/** Installs the guard on `doc`; returns its removal. */
export function installLinkGuard(doc: Document, openExternal: OpenExternal = (url) => api.app.openExternal(url)): () => void {
  const onActivate = (event: MouseEvent) => {
    // A link inside a shadow root (the report preview) is seen as its host through event.target.
    const link = linkOf(event.composedPath?.()[0] ?? event.target);
    if (!link) return;
    // A link in text being written is part of that text: a click there edits it, never opens it.
    if (link.closest('[contenteditable="true"]')) {
      event.preventDefault();
      return;
    }
    const url = addressOf(link, doc);
    const plainClick = event.type === 'click' && event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
    // A plain click on an in-page link is the router's; every other way of following a link stops here.
    if (url && plainClick && isSamePage(url, doc) && !link.hasAttribute('target')) return;
    event.preventDefault();
    // The page's own origin is never handed to the system browser: without the window's session it cannot open.
    if (url && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== new URL(doc.URL).origin) {
      try {
        Promise.resolve(openExternal(url.href)).catch(() => undefined);
      } catch {
        // nothing to do: the link simply does not open
      }
    }
  };
  doc.addEventListener('click', onActivate, true);
  doc.addEventListener('auxclick', onActivate, true);
  return () => {
    doc.removeEventListener('click', onActivate, true);
    doc.removeEventListener('auxclick', onActivate, true);
  };
}
