// A text field with a small cross after it that empties it: the cross shows
// while the field holds text.
import { reactive } from 'vue';

export interface ClearableField {
  value: string;
  /** Whether the small cross after the field is shown. */
  showClear: boolean;
}

export function clearableField(value = ''): ClearableField {
  return reactive({ value, showClear: false });
}

export function inputBlur(field: ClearableField): void {
  field.showClear = field.value !== '';
}

export function inputClear(field: ClearableField): void {
  field.value = '';
  field.showClear = false;
}
