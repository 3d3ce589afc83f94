import { computed, reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import type { Flag, RechargeBank } from '@/net/endpoints';
import { clearableField, inputBlur } from '@/state/clearableField';
import { isOne, isPresent, textOf } from '@/net/values';
import { putStyle as groupField } from '@/state/formatting';
import { firstRefusal, isDigits, sameValue } from '@/state/form';

export const AMOUNT_MAX_LENGTH = 10;

/** The form's checks in order; the first that fails names what is wrong. */
export function rechargeRefusal(money: string, bank: RechargeBank | undefined, card: string): string | undefined {
  const digits = card.replace(/ /g, '');
  return firstRefusal([
    [() => money === '' || !isDigits(money) || !(Number(money) > 0), '请输入正确的金额'],
    [() => !bank || !isPresent(bank.bankId), '请选择银行'],
    [() => digits === '' || !isDigits(digits), '请输入正确的银行卡号'],
  ]);
}

/** Where the caret goes in a regrouped card number: after the same count of digits as before. */
export function caretAfterDigits(text: string, digits: number): number {
  if (digits <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/[0-9]/.test(text[i]) && ++seen === digits) return i + 1;
  }
  return text.length;
}

export function createRecharge(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const state = reactive({
    banksList: [] as RechargeBank[],
    /** The bank chosen on this visit of the form; earlier visits do not count. */
    chosen: undefined as RechargeBank | undefined,
    money: '',
    card: clearableField(''),
    sameCard: undefined as Flag | undefined,
  });

  /** With `sameCard` the bound card is the only one: field and selector stay as they are. */
  const locked = computed(() => isOne(state.sameCard));

  function putStyle(): void {
    groupField(state.card);
  }

  // Every change and every focus of the card field.
  function cardTouched(): void {
    if (!locked.value) inputBlur(state.card);
    putStyle();
  }

  function selectChange(bank: RechargeBank): void {
    state.chosen = bank;
    const order = ctx.handOver.recharge;
    order.payment = bank.payId;
    order.paycode = bank.bankId;
    order.payname = bank.payName;
  }

  /** The selector's choice by position in `banksList`; ignored while the bank is fixed. */
  function chooseIndex(index: number): void {
    if (locked.value) return;
    const bank = state.banksList[index];
    if (bank) selectChange(bank);
  }

  function setMoney(text: string): void {
    state.money = text.slice(0, AMOUNT_MAX_LENGTH);
  }

  function enter(): void {
    ctx.overlay.busy();
    ctx.api['/recharge/recharge_first.do']({}, (reply) => {
      ctx.overlay.hide();
      if (reply.status !== 'success') return;
      const d = reply.data ?? {};
      state.banksList = Array.isArray(d.banksList) ? d.banksList : [];
      state.card.value = textOf(d.bankCode);
      const bound = d.boBank?.bankId;
      const match = state.banksList.find((b) => sameValue(b.bankId, bound));
      if (match) selectChange(match);
      state.sameCard = d.sameCard;
      putStyle();
    });
  }

  function rechargeGo(): void {
    const money = state.money;
    const card = state.card.value;
    const refusal = rechargeRefusal(money, state.chosen, card);
    if (refusal) {
      ctx.overlay.message(refusal, 1000);
      return;
    }
    ctx.handOver.recharge.bankcode = card.replace(/ /g, '');
    ctx.handOver.recharge.money = money;
    ctx.nav.navigate(to.rechargeGo());
  }

  const chosenIndex = computed(() => (state.chosen ? state.banksList.indexOf(state.chosen) : -1));

  return { state, locked, chosenIndex, enter, selectChange, chooseIndex, putStyle, cardTouched, setMoney, rechargeGo };
}

export type Recharge = ReturnType<typeof createRecharge>;
