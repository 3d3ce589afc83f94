/*
 * Declares the endpoints of the security centre: verification codes, the two password changes,
 * real name, bank card, e-mail activation and the overview. Most take their parameters as raw text
 * and leave the checks to a domain function, whose outcome becomes the reply through fromOutcome.
 * Sending a code is the exception: it also serves signed-out callers, so it decides here on
 * sign-in, phone and registration. The user id handed to the domain comes from the request's
 * sign-in and not from a parameter.
 */
import { endpoint, fail, fromOutcome, LOGIN, ok, type Endpoint } from '../endpoint/declare';
import { oneOf, phone, raw } from '../endpoint/params';
import { CODE_PURPOSES, sendCode } from '../domain/codes';
import { changePassword, changePayPassword } from '../domain/credentials';
import { bindBankCard, maskCardNo, requestEmailActivation, verifyRealName } from '../domain/verification';
import { findUserById, hasRealName, maskPhone, phoneRegistered } from '../domain/users';
import { BANKS } from '../domain/banks';
import { boundCard } from '../domain/boundCard';
import { maskIdCard } from '../domain/idCard';
import type { Db } from '../db/database';

const codeType = oneOf('验证码类型不正确', CODE_PURPOSES);

/**
 * Registration and reset send to the phone typed (signed out); the two edit
 * forms send to the signed-in user's own phone and take no phone.
 */
const sendPhone = endpoint({
  path: '/security/send_phone.do',
  auth: false,
  params: { type: codeType, phone: raw, status: raw },
}, ({ db, clock, userId, p }) => {
  const now = clock.now();
  if (p.type === 'editPwd' || p.type === 'editPayPwd') {
    // The endpoint is open to signed-out callers, so these two purposes have to ask for the
    // sign-in themselves. An id without a user row is answered the same way.
    if (userId === null) return LOGIN;
    const user = findUserById(db, userId);
    if (!user) return LOGIN;
    // A returned value is the refusal message, and an empty result means the code was sent: the
    // reverse of the outcomes used elsewhere here.
    const refusal = sendCode(db, { phone: user.phone, purpose: p.type, channel: 'sms' }, now);
    return refusal ? fail(refusal) : ok(undefined, '验证码已发送');
  }
  // The phone is declared raw because the edit forms send none, so it is parsed only at this
  // point. An empty text goes in as undefined, and its refusal gets a message of its own.
  const parsed = phone(p.phone === '' ? undefined : p.phone);
  if (!parsed.ok) return fail(p.phone === '' ? '手机不能为空' : parsed.message);
  const registered = phoneRegistered(db, parsed.value);
  if (p.type === 'register' && registered) return fail('该手机号已注册');
  if (p.type === 'reset' && !registered) return fail('该手机号尚未注册');
  // A voice call needs both registration and status "1"; a reset with status "1" still gets a text
  // message.
  const channel = p.type === 'register' && p.status === '1' ? 'voice' : 'sms';
  const refusal = sendCode(db, { phone: parsed.value, purpose: p.type, channel }, now);
  if (refusal) return fail(refusal);
  return ok(undefined, channel === 'voice' ? '请注意接听语音验证码来电' : '验证码已发送');
});

const updatePassword = endpoint({
  path: '/security/updatePassword.do',
  auth: true,
  params: { newPwd: raw, valiCode: raw, valiType: oneOf('验证码类型不正确', ['editPwd'] as const), code: raw },
}, ({ db, clock, userId, p }) => {
  // valiType is checked but not passed on. It can only be editPwd here, so a request meant for the
  // payment password is refused before it could change this one.
  return fromOutcome(changePassword(db, userId, p.code, { newPwd: p.newPwd, valiCode: p.valiCode }, clock.now()));
});

const findPayPwd = endpoint({
  path: '/security/findPayPwd.do',
  auth: true,
  params: { payPwd: raw, valiCode: raw, valiType: oneOf('验证码类型不正确', ['editPayPwd'] as const) },
}, ({ db, clock, userId, p }) => {
  return fromOutcome(changePayPassword(db, userId, { payPwd: p.payPwd, valiCode: p.valiCode }, clock.now()));
});

/** The security centre's overview. Identity and card numbers go out masked, in the app's own mask. */
function securityOverview(db: Db, userId: number): Record<string, unknown> {
  // An id without a row gives an empty object, which goes out as a success without data.
  const u = findUserById(db, userId);
  if (!u) return {};
  const card = boundCard(db, userId);
  const bank = card?.bank;
  const verified = hasRealName(u);
  // Name and identity number appear only once the name is verified. An address not yet confirmed
  // goes out as an empty text with emailStatus 0.
  const out: Record<string, unknown> = {
    us: { invRealname: verified ? 1 : 0, invBankcard: card ? 1 : 0 },
    user: {
      realname: verified ? u.real_name : '',
      phone: maskPhone(u.phone),
      email: u.email_status === 1 && u.email ? u.email : '',
      emailStatus: u.email_status === 1 ? 1 : 0,
      cardId: verified && u.id_card ? maskIdCard(u.id_card) : '',
    },
  };
  // Without a card these three fields are missing, not empty. If the card's bank is not found, its
  // name and class are empty texts.
  if (card) {
    out.userbank = { account: maskCardNo(card.cardNo) };
    out.bankname = bank?.name ?? '';
    out.bankclass = bank?.bankClass ?? '';
  }
  return out;
}

/** The add-card form: the holder's verified name and the banks. */
function bankCardForm(db: Db, userId: number): Record<string, unknown> {
  // For a missing user or an unverified name the holder is an empty text; the banks are listed all
  // the same.
  const u = findUserById(db, userId);
  return {
    user: { realname: u && hasRealName(u) ? u.real_name : '' },
    banksList: BANKS.map((b) => ({ id: b.id, name: b.name })),
  };
}

const index = endpoint({
  path: '/security/index.do',
  auth: true,
}, ({ db, userId }) => ok(securityOverview(db, userId)));

const checkRealname = endpoint({
  path: '/security/check_realname.do',
  auth: true,
  params: { realname: raw, cardid: raw, payPwd: raw },
}, ({ db, userId, p }) => {
  // The parameters are handed over as one object, so their names have to match what verifyRealName
  // reads.
  return fromOutcome(verifyRealName(db, userId, p));
});

const bankcard = endpoint({
  path: '/security/bankcard.do',
  auth: true,
}, ({ db, userId }) => ok(bankCardForm(db, userId)));

const checkBankcard = endpoint({
  path: '/security/check_bankcard.do',
  auth: true,
  params: { bank: raw, account: raw, branch: raw },
}, ({ db, clock, userId, p }) => {
  return fromOutcome(bindBankCard(db, userId, p, clock.now()));
});

const checkEmail = endpoint({
  path: '/security/check_email.do',
  auth: true,
  params: { email: raw },
}, ({ db, clock, userId, p, origin }) => {
  // The link in the mail begins with origin, so it leads back to the address the request was made
  // to.
  return fromOutcome(requestEmailActivation(db, userId, p.email, origin, clock.now()));
});

export const securityEndpoints: Endpoint[] = [
  sendPhone, updatePassword, findPayPwd, index, checkRealname, bankcard, checkBankcard, checkEmail,
];
