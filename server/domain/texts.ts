/** Checks shared by every free text a user types in. */

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** True when the text holds a C0 control character or DEL, which no typed-in text needs. */
export function hasControlChar(text: string): boolean {
  return CONTROL.test(text);
}
