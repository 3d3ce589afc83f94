import type { Directive } from 'vue';
import { pasteFitsDigits } from '@/state/form';

// `v-digit-paste` on a digit field (Vant's Field type="digit", or its input):
// a paste or a drop that is not digits (spaces aside) leaves the field as it
// was, instead of the field keeping the digits of it ("12.5" would become
// "125"). Digits with spaces go in, and the field drops the spaces.

function textOf(event: Event): string {
  if (event.type === 'drop') return (event as DragEvent).dataTransfer?.getData('text/plain') ?? '';
  return (event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
}

function guard(event: Event): void {
  if (!pasteFitsDigits(textOf(event))) event.preventDefault();
}

export const vDigitPaste: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('paste', guard);
    el.addEventListener('drop', guard);
  },
  beforeUnmount(el) {
    el.removeEventListener('paste', guard);
    el.removeEventListener('drop', guard);
  },
};
