// How long the page's thread was busy: a message loop in the page notes the longest stretch
// between two of its turns since it was last asked. Figures only, for the benchmarks.
import type { Page } from 'playwright-core';

// Given to the page as text: the runner's transform would otherwise wrap the function in a helper
// the page does not have.
const START = `(() => {
  window.mzBusiest = 0;
  let last = performance.now();
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    window.mzBusiest = Math.max(window.mzBusiest, now - last);
    last = now;
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
})()`;

/** Starts watching the page's thread; once per page. */
export async function watchBusy(page: Page): Promise<void> {
  await page.evaluate(START);
}

/** Forgets the longest stretch so far. */
export async function resetBusy(page: Page): Promise<void> {
  await page.evaluate('window.mzBusiest = 0');
}

/** The longest the page's thread was busy since the last reset, in ms. */
export async function longestBusy(page: Page): Promise<number> {
  return (await page.evaluate('window.mzBusiest')) as number;
}
