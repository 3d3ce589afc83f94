/** A phone number as lists show it: the first three digits, "****", and the four from the eighth on. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}
