// A list a channel answers a piece at a time: the host reads and sends each piece in its own
// turn, so no other request waits for the whole list, and the list is never held whole.

export class ListInSteps<T = unknown> {
  /** `pieces` starts the reading anew each time it is called. */
  constructor(readonly pieces: () => AsyncIterable<readonly T[]>) {}

  /** The whole list, for a caller that needs it at once. */
  async collect(): Promise<T[]> {
    const all: T[] = [];
    for await (const piece of this.pieces()) for (const item of piece) all.push(item);
    return all;
  }
}
