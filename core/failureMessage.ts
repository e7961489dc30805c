/** The message of any failure: its `message` when it carries one, else its text form. */
export function failureMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return String(err);
}

/** The message of a thrown `Error`, else the thrown value's text form. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
