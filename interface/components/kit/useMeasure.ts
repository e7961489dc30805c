/*
 * Measures an element before the first paint and again whenever ResizeObserver reports a change.
 * The caller must attach ref in its first render, because the effect runs on mount only and stops
 * if it finds no element.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface Measured<E extends Element> {
  ref: RefObject<E | null>;
  width: number;
  height: number;
}

/** The attached element's size in whole pixels, 0 by 0 until first measured, following every resize. */
export function useMeasure<E extends Element = HTMLDivElement>(): Measured<E> {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const next = { width: Math.round(rect.width), height: Math.round(rect.height) };
      // Keeping the old object when the rounded size is equal spares a re-render: widths of 300.2
      // and 300.4 both give 300.
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return { ref, ...size };
}
