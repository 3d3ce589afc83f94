/*
 * Loads the account overview and turns it into row texts and the address each row opens. enter()
 * fills the reactive state from the reply; the computed rows and the open functions read that
 * state, so they follow a new reply without further calls. A successful reply also leaves the user
 * and bank details in ctx.handOver.accountDetail, while a refused one leaves both state and
 * hand-over untouched.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to, type Address } from '@/kit/addresses';
import type { SecurityOverview } from '@/net/endpoints';
import { isOne } from '@/net/values';


/** Where the "我的银行卡" row leads for a verification state. */
export function cardRowTarget(us: SecurityOverview['us']): Address {
  // The order matters: a bound card wins whatever the real-name flag says. With invBankcard not
  // one and invRealname one the row leads to ifBankCardsNo; with neither, or no overview yet, to
  // the real-name step.
  if (isOne(us?.invBankcard)) return to.ifBankCards();
  if (isOne(us?.invRealname)) return to.ifBankCardsNo('accountDetail');
  return to.ifRealNameNo('accountDetail');
}

/** The security centre's overview; until a successful reply every row shows its step as not done. */
export function createAccountDetail(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay, nav } = ctx;
  const state = reactive({
    us: undefined as SecurityOverview['us'],
    user: undefined as SecurityOverview['user'],
    userbank: undefined as SecurityOverview['userbank'],
    bankname: undefined as string | undefined,
  });

  function enter(): void {
    overlay.busy();
    ctx.api['/security/index.do']({}, (reply) => {
      if (reply.status === 'success') {
        const d = reply.data ?? {};
        state.us = d.us;
        state.user = d.user;
        state.userbank = d.userbank;
        state.bankname = d.bankname;
        // bankclass is passed on here only; the state does not keep it.
        Object.assign(ctx.handOver.accountDetail, { user: d.user, userbank: d.userbank, bankname: d.bankname, bankclass: d.bankclass });
        overlay.hide();
      } else {
        overlay.hide();
        overlay.message(reply.message, 2000);
      }
    });
  }

  const realNameDone = computed(() => isOne(state.us?.invRealname));
  const emailDone = computed(() => isOne(state.user?.emailStatus));

  const rows = computed(() => ({
    realName: realNameDone.value ? (state.user?.realname ?? '') : '未认证',
    phone: state.user?.phone ?? '',
    email: emailDone.value ? (state.user?.email ?? '') : '未激活',
    emailOpens: !emailDone.value,
  }));

  return {
    state,
    rows,
    enter,
    openRealName: () => nav.navigate(realNameDone.value ? to.ifRealName() : to.ifRealNameNo('accountDetail')),
    openEmail: () => {
      // An activated address leads nowhere, in step with emailOpens in rows.
      if (!emailDone.value) nav.navigate(to.ifMailBind());
    },
    openCard: () => nav.navigate(cardRowTarget(state.us)),
  };
}

export type AccountDetail = ReturnType<typeof createAccountDetail>;
