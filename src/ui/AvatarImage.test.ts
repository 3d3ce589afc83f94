/*
 * Checks the avatar's fallback by firing the picture's error event by hand, so nothing is
 * downloaded. The default picture failing must leave itself in place, and the alt text and class
 * given by the parent must survive the swap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { DEFAULT_AVATAR } from '@/state/avatar';
import AvatarImage from './AvatarImage.vue';

describe('AvatarImage', () => {
  it.each([
    ['rozezCenter/images/avatars/gone.jpg', DEFAULT_AVATAR],
    [DEFAULT_AVATAR, DEFAULT_AVATAR],
  ])('a picture %s that fails to load shows %s', async (src, shown) => {
    const wrapper = mount(AvatarImage, { props: { src }, attrs: { alt: '头像', class: 'pic' } });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img.pic').attributes()).toMatchObject({ src: shown, alt: '头像' });
  });
});
