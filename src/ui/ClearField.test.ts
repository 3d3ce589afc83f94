/*
 * Checks the two-way link between a text input and the field object it is given. The component
 * writes into that object, so the tests read results from `field` itself as well as from the DOM.
 * They cover the default mode, where leaving the input brings up the cross, and the mode that
 * follows each change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ClearField from './ClearField.vue';
import { clearableField } from '@/state/clearableField';

describe('ClearField', () => {
  it('writes into the field and shows the cross when it is left with text', async () => {
    const field = clearableField();
    const wrapper = mount(ClearField, { props: { field, type: 'password', placeholder: '请输入您的登录密码' } });
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ type: 'password', placeholder: '请输入您的登录密码' });
    await input.setValue('abc');
    // Typing alone must not raise the cross in the default mode; the blur below does.
    expect(field).toEqual({ value: 'abc', showClear: false });
    await input.trigger('blur');
    expect(field.showClear).toBe(true);
    expect(wrapper.find('button').isVisible()).toBe(true);
    await wrapper.find('button').trigger('click');
    expect(field).toEqual({ value: '', showClear: false });
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('with check="input" follows every change', async () => {
    const field = clearableField();
    const wrapper = mount(ClearField, { props: { field, check: 'input' } });
    await wrapper.find('input').setValue('1');
    expect(field.showClear).toBe(true);
    await wrapper.find('input').setValue('');
    expect(field.showClear).toBe(false);
  });

  it('shows a value the logic unit sets', async () => {
    const field = clearableField();
    const wrapper = mount(ClearField, { props: { field } });
    field.value = '13800000000';
    // Vue patches the DOM asynchronously, so the input still has its old value until this tick.
    await wrapper.vm.$nextTick();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('13800000000');
  });
});
