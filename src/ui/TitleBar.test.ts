/*
 * Checks the left side of the title bar: which event a tap emits for the given props, and that a
 * custom left slot sits inside a real button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TitleBar from './TitleBar.vue';

describe('TitleBar', () => {
  it.each([
    [{ back: true }, 'back'],
    [{ leftText: '关闭' }, 'left'],
  ] as const)('%o: a tap on the left emits %s', async (props, event) => {
    const wrapper = mount(TitleBar, { props: { title: 't', ...props } });
    await wrapper.find('.van-nav-bar__left').trigger('click');
    // `emitted()` can also hold native events such as `click`, so other names are filtered out
    // before comparing.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'back' || e === 'left')).toEqual([event]);
  });

  it('a left action of its own (a close mark, a "返回") is a button the keyboard reaches', async () => {
    const wrapper = mount(TitleBar, { props: { title: 't' }, slots: { left: '<svg role="img" aria-label="关闭"></svg>' } });
    const left = wrapper.find('.van-nav-bar__left');
    // HTML elements report `tagName` in capitals. Type `button` keeps a tap from submitting a
    // surrounding form.
    expect([left.element.tagName, left.attributes('type')]).toEqual(['BUTTON', 'button']);
    await left.trigger('click');
    expect(wrapper.emitted('left')).toHaveLength(1);
  });
});
