// Long work over many records split into turns, so a page that runs it stays answerable: the
// caller says how a turn ends (the page gives its thread back), and nothing else changes.

/** Ends one turn of a long piece of work; resolves when the next may begin. */
export type Pause = () => Promise<void>;

/** Records handled in one turn before the pause. */
export const TURN_SIZE = 250;

/** `fn` of every item in order, pausing after each `size` items. */
export async function mapInTurns<T, R>(items: readonly T[], fn: (item: T, index: number) => R, pause: Pause, size = TURN_SIZE): Promise<R[]> {
  const out: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await pause();
    const end = Math.min(items.length, start + size);
    for (let index = start; index < end; index++) out.push(fn(items[index], index));
  }
  return out;
}
