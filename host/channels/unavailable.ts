// Channels whose services are not part of this build yet answer with a clear failure
// rather than staying unregistered.

export function unavailable(message: string): () => never {
  return () => {
    throw new Error(message);
  };
}
