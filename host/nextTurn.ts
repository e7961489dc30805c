/** Resolves once requests that came in meanwhile have had their turn on the host's thread. */
export const nextTurn = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
