/*
 * Mounts a Vant digit field with the directive, dispatches hand-built paste and drop events on its
 * input, and reads `defaultPrevented` as the verdict: true means that the text was refused.
 */
import { defineComponent, h, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { vDigitPaste } from './digitPaste';

function pasted(input: Element, text: string): boolean {
  // `cancelable` is required: without it `preventDefault` has no effect and every paste would read
  // as accepted.
  const event = new Event('paste', { bubbles: true, cancelable: true });
  // A plain Event carries no clipboard, so one is attached; it answers only for `text/plain`.
  Object.defineProperty(event, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? text : '') } });
  input.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('v-digit-paste', () => {
  it('guards a drop the same way', () => {
    const Host = defineComponent(() => () => withDirectives(h(Field, { modelValue: '', type: 'digit' }), [[vDigitPaste]]));
    const input = mount(Host).find('input').element;
    const drop = (text: string) => {
      const event = new Event('drop', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'dataTransfer', { value: { getData: () => text } });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([drop('3.5'), drop('35')]).toEqual([true, false]);
  });

  // Spaces are forgiven, so ` 1 000 ` goes in, while full-width digits, a sign, a decimal point
  // and an empty text are refused.
  it.each([
    ['12.5', true],
    ['500', false],
    [' 1 000 ', false],
    ['１２', true],
    ['-5', true],
    ['abc', true],
    ['', true],
  ])('a paste of %j on a digit field is refused: %s', (text, refused) => {
    const Host = defineComponent(() => () => withDirectives(h(Field, { modelValue: '7', type: 'digit' }), [[vDigitPaste]]));
    const wrapper = mount(Host);
    expect(pasted(wrapper.find('input').element, text)).toBe(refused);
  });
});
