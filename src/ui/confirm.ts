import { reactive } from 'vue';
import { openLayer } from './layers';

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelText?: string;
  okText?: string;
  /** Shows the title in bold. */
  boldTitle?: boolean;
}

interface ConfirmState {
  show: boolean;
  options: ConfirmOptions;
  resolve: ((ok: boolean) => void) | null;
}

export const confirmState = reactive<ConfirmState>({
  show: false,
  options: { title: '', message: '' },
  resolve: null,
});

let closeLayer: (() => void) | null = null;

/** Settles the open pop-up; `ok` false is the "取消" answer. */
export function answerConfirm(ok: boolean): void {
  const resolve = confirmState.resolve;
  confirmState.show = false;
  confirmState.resolve = null;
  closeLayer?.();
  closeLayer = null;
  resolve?.(ok);
}

/** Shows the one confirmation pop-up; a newer one dismisses the older as "取消". */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  if (confirmState.show) answerConfirm(false);
  return new Promise((resolve) => {
    confirmState.options = { cancelText: '取消', okText: '确定', ...options };
    confirmState.resolve = resolve;
    confirmState.show = true;
    closeLayer = openLayer({ kind: 'popup', dismiss: () => answerConfirm(false) });
  });
}
