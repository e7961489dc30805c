/** Whether a typed confirmation word unlocks the confirm button: trimmed, exact case. */
export function typedWordMatches(requireText: string | undefined, typed: string): boolean {
  return !requireText || typed.trim() === requireText;
}
