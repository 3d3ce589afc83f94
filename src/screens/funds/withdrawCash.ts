import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import type { GotoCashData } from '@/net/endpoints';
import { clearableField } from '@/state/clearableField';
import { isPresent, textOf } from '@/net/values';
import { to2bits } from '@/state/formatting';
import { createSubmit, firstRefusal, isDigits } from '@/state/form';
import { createAmountMask } from '@/state/amountMask';

function amountOf(value: unknown): number {
  return isPresent(value) ? Number(value) : NaN;
}

/** What may be withdrawn: the balance less what may not be withdrawn yet, to cents, never below 0. */
export function withdrawable(useMoney: unknown, cashMoney: unknown): number {
  const held = isPresent(cashMoney) ? amountOf(cashMoney) : 0;
  const difference = amountOf(useMoney) - held;
  return difference > 0 ? to2bits(difference) : 0;
}

/** The amount checks in order; `limit` is undefined while no withdrawable amount is shown. */
export function cashRefusal(money: string, limit: number | undefined): string | undefined {
  return firstRefusal([
    [() => money === '', '提现金额不能为空'],
    [() => !isDigits(money), '提现金额必须为整数'],
    [() => limit !== undefined && Number(money) > limit, '提现金额超过了可提现金额'],
  ]);
}

export function createWithdrawCash(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const state = reactive({
    reply: undefined as GotoCashData | undefined,
    /** The card tail. */
    accountNo: '',
    /** The withdrawable amount; undefined until the form reply arrived. */
    useMoney: undefined as number | undefined,
    amount: '',
    /** The amount accepted by checkMoney, shown in the dialog and sent. */
    money: '',
    dialogOpen: false,
    password: clearableField(''),
  });

  const bank = computed(() => state.reply?.accountBank);
  const hasCard = computed(() => isPresent(bank.value?.account));

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/cash/gotoCash.do']({}, (reply) => {
      if (reply.status === 'success') {
        const d = reply.data ?? {};
        state.reply = d;
        const account = textOf(d.accountBank?.account);
        state.accountNo = account.slice(-4);
        state.useMoney = withdrawable(d.account?.useMoney, d.cashMoney);
      }
      ctx.overlay.hide();
    });
  }

  function checkMoney(amount: string = state.amount): void {
    const refusal = cashRefusal(amount, state.useMoney);
    if (refusal) {
      ctx.overlay.message(refusal, 1000);
      return;
    }
    state.money = amount;
    openDialog();
  }

  function openDialog(): void {
    state.dialogOpen = true;
  }

  function closeDialog(): void {
    state.dialogOpen = false;
  }

  const form = createSubmit(ctx.overlay);

  function cashDo(): void {
    const payPassword = state.password.value;
    const card = bank.value;
    form.submit({
      checks: [[() => payPassword === '', '支付密码不能为空']],
      send: (done) =>
        ctx.api['/cash/cash.do'](
          { account: card?.account ?? '', bank: card?.bank ?? '', branch: card?.branch ?? '', money: state.money, payPassword },
          done,
        ),
      onSuccess: () => {
        closeDialog();
        ctx.nav.navigate(to.withdrawSuccess());
        ctx.overlay.hide();
      },
      // The refusal says why (a wrong password, too much asked); the password stays for another try.
      refusal: (reply) => reply.message || '提现失败，请稍后重试',
    });
  }

  return { state, bank, hasCard, enter, checkMoney, openDialog, closeDialog, cashDo, mask: createAmountMask(ctx.session) };
}

export type WithdrawCash = ReturnType<typeof createWithdrawCash>;
