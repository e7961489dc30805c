import { useLayoutEffect, useState, type RefObject } from 'react';
import { scrollParent } from './scrollParent';

export interface VisibleBand {
  top: number;
  bottom: number;
}

/** How far beyond the scrolled-to view a band reaches, and the step it moves by, in pixels. */
const MARGIN = 800;

function sameBand(a: VisibleBand, b: VisibleBand): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/**
 * The vertical stretch of the attached element, in its own pixels, that its scrolling container
 * shows, widened by a margin and moved in steps so that a scroll of a few rows redraws nothing.
 * A long drawing renders only what lies inside it.
 */
export function useVisibleBand(ref: RefObject<Element | null>, enabled: boolean): VisibleBand | null {
  const [band, setBand] = useState<VisibleBand>(() => ({ top: 0, bottom: MARGIN * 2 + (typeof window === 'undefined' ? 0 : window.innerHeight) }));

  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const scroller = scrollParent(element);
    let frame = 0;
    const measure = () => {
      frame = 0;
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const shownFrom = viewTop - element.getBoundingClientRect().top;
      const top = Math.max(0, Math.floor(shownFrom / MARGIN) * MARGIN - MARGIN);
      const next = { top, bottom: Math.ceil((shownFrom + viewHeight) / MARGIN) * MARGIN + MARGIN };
      setBand((b) => (sameBand(b, next) ? b : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [ref, enabled]);

  return enabled ? band : null;
}
