/*
 * Answers a signed-in user with a QR picture, as a data URL, of the invitation link built from the
 * request's origin and their own invite code.
 */
import { endpoint, ok, type Endpoint } from '../endpoint/declare';
import { invitationLink, inviteCodeOf } from '../domain/invitations';
import { qrDataUrl } from '../domain/qrCode';

const createTDCode = endpoint({
  path: '/tdcode/createTDCode.do',
  auth: true,
  // Drawing the picture must not hold the write lock.
  transaction: false,
}, async ({ db, userId, origin }) => {
  return ok({ tdCode: await qrDataUrl(invitationLink(origin, inviteCodeOf(db, userId))) });
});

export const tdcodeEndpoints: Endpoint[] = [createTDCode];
