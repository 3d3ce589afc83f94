import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { Bank, Num } from '@/net/endpoints';
import { createSubmit, type Check } from '@/state/form';
import { clearableField, inputBlur } from '@/state/clearableField';
import { putStyle } from '@/state/formatting';
import { changeAccepted } from './credentials';

export function cardChecks(f: { bank: Num | undefined; account: string; branch: string }): Check[] {
  return [
    [() => f.bank === undefined, '请选择银行'],
    [() => f.account === '', '银行卡号不能为空'],
    [() => f.account.length < 15 || f.account.length > 19, '请输入15-19位支付密码银行卡号'],
    [() => f.branch === '', '开户所在地不能为空'],
  ];
}

/** The add-card form: the holder's banks, the number grouped in fours as typed. */
export function createAddCard(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay } = ctx;
  const state = reactive({
    realname: '',
    banksList: [] as Bank[],
    /** The chosen bank's id; none at first. */
    bank: undefined as Num | undefined,
    account: clearableField(),
    branch: clearableField(),
  });
  const form = createSubmit(overlay);

  function enter(): void {
    overlay.busy();
    ctx.api['/security/bankcard.do']({}, (reply) => {
      overlay.hide();
      if (reply.status === 'success') {
        state.realname = reply.data?.user?.realname ?? '';
        state.banksList = reply.data?.banksList ?? [];
      } else {
        overlay.message(reply.message, 2000);
      }
    });
  }

  function selectChange(index: number): void {
    state.bank = state.banksList[index]?.id;
  }

  /** Every change of the card field regroups it. */
  function accountChanged(): void {
    putStyle(state.account);
    inputBlur(state.account);
  }

  /** A change of the branch field also regroups the card field. */
  function branchChanged(): void {
    inputBlur(state.branch);
    putStyle(state.account);
  }

  function editBankCard(): void {
    const account = state.account.value.replace(/\s/g, '');
    const { bank, branch } = { bank: state.bank, branch: state.branch.value };
    form.submit({
      checks: cardChecks({ bank, account, branch }),
      // The checks refused a missing bank.
      send: (done) => ctx.api['/security/check_bankcard.do']({ bank: bank ?? '', account, branch }, done),
      // Back over the form and the card notice before it.
      onSuccess: changeAccepted(ctx, 2),
    });
  }

  return { state, enter, selectChange, accountChanged, branchChanged, editBankCard };
}

export type AddCard = ReturnType<typeof createAddCard>;
