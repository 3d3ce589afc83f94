/*
 * Checks the bottom dialog inside a small host that binds its visibility and holds two fields. An
 * open dialog puts an entry in the layer list that the back button consults, and takes it out when
 * closed, unmounted or hidden with its screen. That list outlives a test, so each one unmounts its
 * host.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import BottomDialog from './BottomDialog.vue';
import { screenActiveKey, topLayer } from './layers';

const Host = defineComponent({
  components: { BottomDialog },
  setup: () => ({ show: ref(false), amount: ref('') }),
  template: `<BottomDialog v-model:show="show" label="计算器"><input class="amount" v-model="amount" /><textarea /></BottomDialog>`,
});

describe('BottomDialog', () => {
  it('registers for the back button while open, and the back button closes it', async () => {
    const wrapper = mount(Host, { attachTo: document.body });
    expect(topLayer()).toBeUndefined();
    wrapper.vm.show = true;
    await nextTick();
    const layer = topLayer();
    expect(layer?.kind).toBe('dialog');
    // Dismissing the layer must travel back through v-model, so the host's own `show` turns false
    // too.
    layer!.dismiss();
    await nextTick();
    expect(wrapper.vm.show).toBe(false);
    expect(topLayer()).toBeUndefined();
    wrapper.unmount();
  });

  it('focuses its first field on opening and keeps typed values while closed', async () => {
    // The host has to be in the document, since a detached field cannot become the active element.
    const wrapper = mount(Host, { attachTo: document.body });
    // The field exists before the first opening: closing hides the content rather than removing
    // it, which is what keeps typed text.
    expect(wrapper.find('input.amount').exists()).toBe(true);
    wrapper.vm.show = true;
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(wrapper.find('input.amount').element);
    await wrapper.find('input.amount').setValue('1000');
    wrapper.vm.show = false;
    await nextTick();
    expect((wrapper.find('input.amount').element as HTMLInputElement).value).toBe('1000');
    wrapper.unmount();
  });

  it('unregisters when its screen goes away while it is open', async () => {
    const wrapper = mount(Host);
    wrapper.vm.show = true;
    await nextTick();
    wrapper.unmount();
    expect(topLayer()).toBeUndefined();
  });

  it('leaves the back button alone while its kept screen is hidden', async () => {
    const active = ref(true);
    const wrapper = mount(Host, { global: { provide: { [screenActiveKey as symbol]: active } } });
    wrapper.vm.show = true;
    await nextTick();
    // `show` stays true here; only the registration goes, and it returns with the screen without a
    // new opening.
    active.value = false;
    await nextTick();
    expect(topLayer()).toBeUndefined();
    active.value = true;
    await nextTick();
    expect(topLayer()?.kind).toBe('dialog');
    wrapper.unmount();
    expect(topLayer()).toBeUndefined();
  });
});
