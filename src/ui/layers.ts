import type { InjectionKey, Ref } from 'vue';
// Pop-ups and bottom dialogs register here while open, so that the back
// button can close the topmost one before it reaches the screen history.
export interface Layer {
  kind: 'popup' | 'dialog';
  /** Pop-ups are dismissed as "取消"; dialogs are closed. */
  dismiss(): void;
}

const open: Layer[] = [];

export function openLayer(layer: Layer): () => void {
  open.push(layer);
  return () => {
    const i = open.indexOf(layer);
    if (i >= 0) open.splice(i, 1);
  };
}

/** The layer the back button acts on: pop-ups outrank dialogs. */
export function topLayer(): Layer | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].kind === 'popup') return open[i];
  return open[open.length - 1];
}

/** Whether the screen around a component is the one shown; hidden kept screens are not. */
export const screenActiveKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screenActive');

/** What "返回" in a screen's title bar does when the screen does not say otherwise. */
export const screenBackKey: InjectionKey<() => void> = Symbol('screenBack');
