import { useEffect, useRef, useState, type RefObject } from 'react';
import { scrollParent } from './scrollParent';

/** How far below the view the end of a growing list may be before more of it is drawn, in pixels. */
const AHEAD = '1200px';

/**
 * How many items of a long list to draw: a first `step`, and `step` more each time the element
 * on `end` (placed after the drawn items) comes near the view, so opening a screen draws only
 * its first screenfuls. Every drawn item stays a real element.
 */
export function useGrowingCount(total: number, step: number): { count: number; end: RefObject<HTMLDivElement | null> } {
  const [count, setCount] = useState(step);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, total);

  useEffect(() => {
    const element = end.current;
    if (!element || shown >= total || typeof IntersectionObserver === 'undefined') return;
    // Observing afresh after each growth reports at once whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + step);
      },
      { root: scrollParent(element), rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, total, step]);

  return { count: shown, end };
}
