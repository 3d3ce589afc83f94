import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createSubmit, type Check } from '@/state/form';
import { IdCardValidate } from '@/state/idCard';
import { changeAccepted } from './credentials';

/**
 * The order picks the message: an empty payPwd also fails the 6-20 length test, so its emptiness
 * check has to come first.
 */
export function realNameChecks(f: { realname: string; cardid: string; payPwd: string }): Check[] {
  return [
    [() => f.realname === '', '真实姓名不能为空'],
    [() => f.cardid === '', '身份证号不能为空'],
    [() => !IdCardValidate(f.cardid), '身份证号码不符合规则'],
    [() => f.payPwd === '', '支付密码不能为空'],
    [() => f.payPwd.length < 6 || f.payPwd.length > 20, '请输入6-20位支付密码'],
  ];
}

/** The real-name form; it also sets the payment password. */
export function createIdentification(ctx: ScreenContext, _params: Record<string, string> = {}) {
  const { overlay } = ctx;
  const state = reactive({ realname: '', cardid: '', payPwd: '' });
  const form = createSubmit(overlay);

  function editIfRealName(): void {
    const fields = { realname: state.realname, cardid: state.cardid, payPwd: state.payPwd };
    form.submit({
      checks: realNameChecks(fields),
      send: (done) => ctx.api['/security/check_realname.do'](fields, done),
      // Back over the form and the notice before it, to the screen that opened the notice.
      onSuccess: changeAccepted(ctx, 2),
    });
  }

  return { state, editIfRealName };
}

export type Identification = ReturnType<typeof createIdentification>;
