/*
 * Walks one field through empty, filled and cleared.
 */
import { describe, expect, it } from 'vitest';
import { clearableField, inputBlur, inputClear } from './clearableField';

describe('clearable field', () => {
  it('shows the clear button only while the field holds text, and clearing empties it', () => {
    const field = clearableField();
    inputBlur(field);
    expect(field.showClear).toBe(false);
    field.value = 'a';
    // Setting the value alone does not show the cross; `inputBlur` works it out from the text.
    inputBlur(field);
    expect(field.showClear).toBe(true);
    inputClear(field);
    expect(field).toEqual({ value: '', showClear: false });
  });
});
