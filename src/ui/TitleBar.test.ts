/*
 * Mounts the title bar with either `back` or `leftText` set and checks that a tap on its left area
 * emits the matching event and not the other.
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
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'back' || e === 'left')).toEqual([event]);
  });
});
