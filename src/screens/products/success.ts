import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';

export function typeText(type: string): string {
  if (type === 'buy') return '认购';
  if (type === 'addBuy') return '加购';
  // Covers "change" and also a type that is not known here.
  return '转存';
}

/** Confirms a purchase, an addition or a transform and tells when earnings start and are paid. */
export function createSuccess(ctx: ScreenContext, params: Record<string, string>) {
  const state = reactive({
    loaded: false,
    money: '',
    sTime: '',
    pTime: '',
  });

  const kind = typeText(params.type);
  const view = reactive({
    title: computed(() => (state.loaded ? `${kind}成功` : '成功')),
    steps: computed(() =>
      state.loaded
        ? [
            { text: `${kind}成功${state.money}元`, caption: '' },
            { text: state.sTime, caption: '开始计算收益' },
            { text: state.pTime, caption: '收益到账' },
          ]
        : [],
    ),
  });

  function enter() {
    ctx.overlay.busy();
    ctx.api['/financing/success.do']({ money: params.money, type: params.type, pid: params.pid }, (reply) => {
      if (reply.status === 'success') {
        state.money = params.money;
        state.sTime = String(reply.data?.sTime ?? '');
        state.pTime = String(reply.data?.pTime ?? '');
        state.loaded = true;
      } else {
        ctx.nav.navigate(to.dashboard());
      }
      ctx.overlay.hide();
    });
  }

  // Leaves the purchase history whatever came before.
  function goAccount() {
    ctx.nav.navigate(to.myAccount());
  }

  return { state, view, enter, goAccount };
}
