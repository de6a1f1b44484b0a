/** The channel compared with 4 by value, so the text "4" counts as 4. */
export function isChannel4(channel: unknown): boolean {
  return Number(channel) === 4 && String(channel).trim() !== '';
}
