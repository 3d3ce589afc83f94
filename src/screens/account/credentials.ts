// What the account forms share: the checks of phone, passwords and codes as
// data (first refusal wins), and the code request of the signed-out forms.
import type { ScreenContext } from '@/kit/context';
import { createSubmit, type Check, type Reply } from '@/state/form';

/** The phone-number checks of the code requests, registration and reset. */
export function phoneChecks(phone: string): Check[] {
  return [
    [() => phone === '', '手机不能为空'],
    // Only the length: the field asks for a numeric keypad, nothing more.
    [() => phone.length !== 11, '请输入有效的手机号码'],
  ];
}

/** Phone, passwords and code, in the order both forms check them. */
export function passwordFormChecks(f: { phone: string; password: string; repeat: string; code: string }): Check[] {
  return [
    ...phoneChecks(f.phone),
    [() => f.password === '', '密码不能为空'],
    [() => f.repeat === '', '重复密码不能为空'],
    [() => f.password !== f.repeat, '密码跟重复密码不一样'],
    [() => f.code === '', '手机验证码不能为空'],
  ];
}

export function registerChecks(f: { phone: string; password: string; repeat: string; code: string; userCode: string }): Check[] {
  return [...passwordFormChecks(f), [() => f.userCode === '', '推荐码不能为空']];
}

/**
 * Asks the back-end for a code for the typed phone; on acceptance the
 * screen's code button counts down with the app's one countdown. One request
 * at a time.
 */
export function createCodeRequest(ctx: ScreenContext) {
  const form = createSubmit(ctx.overlay);
  return function request(params: { phone: string; type: string; status?: string | null }, accepted: () => void): void {
    form.submit({
      checks: phoneChecks(params.phone),
      send: (done) => ctx.api['/security/send_phone.do'](params, done),
      // Each tap may ask again: the countdown, not the guard, spaces the codes.
      again: true,
      onSuccess: () => {
        accepted();
        ctx.overlay.hide();
      },
    });
  };
}

export type PasswordKind = 'login' | 'pay';

/** The two password edits differ only in these. */
export const PASSWORD_EDITS = {
  login: {
    title: '重置登录密码',
    label: '登录密码',
    placeholder: '请设置您的登录密码',
    empty: '密码不能为空',
    valiType: 'editPwd',
  },
  pay: {
    title: '重置支付密码',
    label: '支付密码',
    placeholder: '请设置您的支付密码',
    empty: '支付密码不能为空',
    valiType: 'editPayPwd',
  },
} as const;

/** The password before the code, although its row comes second. */
export function passwordEditChecks(kind: PasswordKind, f: { password: string; code: string }): Check[] {
  return [
    [() => f.password === '', PASSWORD_EDITS[kind].empty],
    [() => f.code === '', '手机验证码不能为空'],
  ];
}

export function nicknameChecks(username: string): Check[] {
  return [[() => username === '', '用户昵称不能为空']];
}

/**
 * An edit form's change was accepted: `text` (the reply's message unless
 * given) for 1000 ms and, 1000 ms later, `screens` screens back. A refusal is
 * the submit's own: its message for 2000 ms, the form staying as it is.
 */
export function changeAccepted(
  ctx: Pick<ScreenContext, 'overlay' | 'nav' | 'timers'>,
  screens: number,
  text: (reply: Reply) => string = (reply) => reply.message,
): (reply: Reply) => void {
  return (reply) => {
    ctx.overlay.hide();
    ctx.overlay.message(text(reply), 1000);
    ctx.timers.setTimeout(() => ctx.nav.goBackCount(screens), 1000);
  };
}
