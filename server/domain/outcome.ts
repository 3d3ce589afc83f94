/** How a domain change ends: done, or refused with the text the app shows. */

export interface Refusal { ok: false; message: string }

/** Done with a value for the caller, or refused. */
export type Outcome<T = undefined> = { ok: true; value: T } | Refusal;

/** Done with the text the app shows, or refused. */
export type TextOutcome = { ok: true; message: string } | Refusal;

export const refuse = (message: string): Refusal => ({ ok: false, message });
