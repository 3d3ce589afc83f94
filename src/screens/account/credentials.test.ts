/*
 * Pins the order and the limits of the account forms' checks. Each check list is data, and
 * `firstRefusal` gives the message of the first check that fails, or undefined when none does. The
 * tables start from a valid form and spread a small change over it, so a case shows which message
 * wins for that change alone. No screen or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { firstRefusal } from '@/state/form';
import { nicknameChecks, passwordEditChecks, passwordFormChecks, registerChecks } from './credentials';
import { realNameChecks } from './identification';
import { cardChecks } from './addCard';

/**
 * Passes every registration check as it stands; a case that adds a second fault does so to test
 * the order.
 */
const OK = { phone: '13912345678', password: 'abc123', repeat: 'abc123', code: '123456', userCode: '100001' };

describe('registration and reset checks, first refusal wins', () => {
  it.each([
    ['all filled', {}, undefined],
    ['the tick box is not among them', {}, undefined],
    ['empty phone', { phone: '' }, '手机不能为空'],
    ['10 digits', { phone: '1391234567' }, '请输入有效的手机号码'],
    ['12 digits', { phone: '139123456789' }, '请输入有效的手机号码'],
    ['11 letters pass the length check', { phone: 'abcdefghijk' }, undefined],
    ['empty password', { password: '' }, '密码不能为空'],
    ['empty repeat', { repeat: '' }, '重复密码不能为空'],
    ['repeat differs by a trailing blank', { repeat: 'abc123 ' }, '密码跟重复密码不一样'],
    ['empty code', { code: '' }, '手机验证码不能为空'],
    ['empty invitation code', { userCode: '' }, '推荐码不能为空'],
    ['everything empty: the phone first', { phone: '', password: '', repeat: '', code: '', userCode: '' }, '手机不能为空'],
    ['password and code empty: the password first', { password: '', code: '' }, '密码不能为空'],
  ])('%s', (_case, change, message) => {
    expect(firstRefusal(registerChecks({ ...OK, ...change }))).toBe(message);
  });

  // The extra `userCode` in `OK` is ignored, because `passwordFormChecks` has no check that reads
  // it.
  it('the reset has no invitation code', () => {
    expect(firstRefusal(passwordFormChecks({ ...OK }))).toBeUndefined();
  });
});

describe('edit checks', () => {
  // Only emptiness is checked, so one character is enough for either field. With both empty the
  // password's message wins, and its wording depends on the kind.
  it.each([
    ['login', '', '', '密码不能为空'],
    ['pay', '', '', '支付密码不能为空'],
    ['login', 'x', '', '手机验证码不能为空'],
    ['pay', 'x', '', '手机验证码不能为空'],
    ['login', 'x', '1', undefined],
    ['pay', '1', '1', undefined],
  ] as const)('%s edit with password %j and code %j: %s', (kind, password, code, message) => {
    expect(firstRefusal(passwordEditChecks(kind, { password, code }))).toBe(message);
  });

  // The nickname is not trimmed, so a single blank counts as filled in.
  it.each([
    ['', '用户昵称不能为空'],
    [' ', undefined],
  ])('nickname %j: %s', (name, message) => {
    expect(firstRefusal(nicknameChecks(name))).toBe(message);
  });
});

describe('real-name checks', () => {
  // The last digit of `cardid` is a check digit: the weighted sum of the first 17 digits is 240,
  // 240 mod 11 is 9, and remainder 9 stands for a final 3. The same number ending in 4 is
  // therefore refused.
  const VALID = { realname: '张三', cardid: '123456199001011233', payPwd: '123456' };
  it.each([
    ['all good', {}, undefined],
    ['empty name', { realname: '' }, '真实姓名不能为空'],
    ['empty number', { cardid: '' }, '身份证号不能为空'],
    ['wrong check digit', { cardid: '123456199001011234' }, '身份证号码不符合规则'],
    ['valid once the blanks are gone, sent with them', { cardid: ' 123456199001011233 ' }, undefined],
    ['empty payment password', { payPwd: '' }, '支付密码不能为空'],
    ['5 characters', { payPwd: '12345' }, '请输入6-20位支付密码'],
    ['20 characters', { payPwd: 'a'.repeat(20) }, undefined],
    ['21 characters', { payPwd: 'a'.repeat(21) }, '请输入6-20位支付密码'],
  ])('%s', (_case, change, message) => {
    expect(firstRefusal(realNameChecks({ ...VALID, ...change }))).toBe(message);
  });
});

describe('card checks', () => {
  // The account is given without blanks, since the add-card form strips its grouping before the
  // checks run.
  const VALID = { bank: 3, account: '6222020200112233', branch: '上海' };
  // An explicit `bank: undefined` overrides the 3 in the spread. Both ends of the length range are
  // allowed: 15 and 19 digits pass, 14 and 20 are refused.
  it.each([
    ['16 digits', {}, undefined],
    ['no bank', { bank: undefined }, '请选择银行'],
    ['no bank and nothing else either', { bank: undefined, account: '', branch: '' }, '请选择银行'],
    ['empty number', { account: '' }, '银行卡号不能为空'],
    ['14 digits', { account: '62220202001122' }, '请输入15-19位支付密码银行卡号'],
    ['15 digits', { account: '622202020011223' }, undefined],
    ['19 digits', { account: '6222020200112233445' }, undefined],
    ['20 digits', { account: '62220202001122334455' }, '请输入15-19位支付密码银行卡号'],
    ['empty branch', { branch: '' }, '开户所在地不能为空'],
  ])('%s', (_case, change, message) => {
    expect(firstRefusal(cardChecks({ ...VALID, ...change }))).toBe(message);
  });
});
