import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { PRODUCTS } from '@/net/products';
import { createSubmit } from '@/state/form';

export interface CollectToggle {
  /** Product id as it travels on the wire. */
  pid: string;
  label: string;
  on: boolean;
}

/** Product ids switched on by a saved setting; pieces naming no toggle are dropped. */
export function parseSetting(setting: unknown, pids: readonly string[]): Set<string> {
  const on = new Set<string>();
  if (setting === undefined || setting === null) return on;
  for (const piece of String(setting).split(',')) if (pids.includes(piece)) on.add(piece);
  return on;
}

/** The whole choice in wire form: ids of the toggles that are on, in screen order. */
export function wireChoice(toggles: readonly CollectToggle[]): string {
  return toggles
    .filter((t) => t.on)
    .map((t) => t.pid)
    .join(',');
}

export function createGuiji(ctx: ScreenContext, _params: Record<string, string>) {
  const state = reactive({
    toggles: PRODUCTS.map((p): CollectToggle => ({ pid: String(p.id), label: p.name, on: false })),
  });

  const form = createSubmit(ctx.overlay);

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/financingAuto/updateFa.do']({}, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success') return;
      const on = parseSetting(reply.data?.fa?.setting, state.toggles.map((t) => t.pid));
      for (const t of state.toggles) t.on = on.has(t.pid);
    });
  }

  // Called after a toggle has moved; always sends the whole choice, not the change.
  function choose(): void {
    form.submit({
      again: true,
      send: (done, lost) => ctx.api['/financingAuto/doUpdateFa.do']({ pids: wireChoice(state.toggles) }, done, lost),
      // A refused save shows nothing: the busy overlay goes, the toggles stay as moved.
      refusal: () => undefined,
    });
  }

  return { state, enter, choose };
}
