// How the security screens show identity and card numbers.

/** First three characters, eleven "*", then the characters from the fifteenth on. */
export function maskCardId(cardId: unknown): string {
  if (typeof cardId !== 'string' || cardId === '') return '';
  return `${cardId.slice(0, 3)}${'*'.repeat(11)}${cardId.slice(14)}`;
}

/** Fifteen "*" and the last four characters, whatever the card's length. */
export function maskAccount(account: unknown): string {
  if (account === undefined || account === null || account === '') return '';
  return `${'*'.repeat(15)}${String(account).slice(-4)}`;
}
