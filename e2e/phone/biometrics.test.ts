// The fingerprint/face unlock on an Android phone: switched on behind a live
// prompt, used at start-up and on return, refused, and voided by a new
// enrolment. The prompt is the system's dialog: the test sees it in the
// recorded plugin calls and `promptsShown`, and answers it through `prompts`.
import type { Locator } from '@playwright/test';
import { drawPattern } from '../accountsHelpers';
import { setPattern } from '../lockHelpers';
import { HARDWARE, type BiometricHardware, type PromptOutcome } from './biometricPlugin';
import { expect, test, type PhoneApp } from './fixtures';

const PATTERN = [0, 4, 8, 5];
const MINUTE = 60_000;
const TITLE = '使用指纹/面容解锁';
const SHOWN = { title: TITLE, negativeButtonText: '取消', strongOnly: true };
const DATA_KEY = 'lumeno.unlock';

const toast = (phone: PhoneApp) => phone.page.locator('.overlay-message');
/** The messages showing now (a message goes by itself: waiting for none proves nothing). */
const messagesNow = (phone: PhoneApp) => toast(phone).allInnerTexts();
const bioSwitch = (phone: PhoneApp) => phone.screen.getByRole('switch', { name: '指纹/面容解锁' });
const plugin = (phone: PhoneApp, method: string) => phone.native.callsOf('NativeBiometric', method);
const handLogins = (phone: PhoneApp) => phone.network.requests.filter((r) => r.startsWith('/admin/doHandLogin.do'));

/** On the more tab: the switch tapped, the pattern drawn when asked; the phone's prompt follows. */
async function tapSwitchOn(phone: PhoneApp): Promise<void> {
  await bioSwitch(phone).tap();
  const layer = phone.page.locator('[data-test="lock-layer"]');
  await expect(layer.getByText('请输入手势密码')).toBeVisible();
  await drawPattern(phone.page, PATTERN);
  await expect(layer).toHaveCount(0);
}

/** Signed in with a pattern and the fingerprint switched on, its prompt passed; ends on the more tab. */
async function switchedOn(phone: PhoneApp): Promise<void> {
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  await tapSwitchOn(phone);
  await expect(bioSwitch(phone)).toHaveAttribute('aria-checked', 'true');
}

/**
 * The unlock at start-up, once it has asked the phone what it has (`offered`)
 * or, switched off, has had the time to.
 */
async function unlockAfterRestart(phone: PhoneApp, offered: boolean): Promise<void> {
  const asked = plugin(phone, 'isAvailable').length;
  await phone.restart();
  await phone.settled({ state: 'gestureCode' });
  if (offered) await expect.poll(() => plugin(phone, 'isAvailable').length, { message: 'the unlock asks what the phone has' }).toBeGreaterThan(asked);
  else await phone.settled({ rest: 100 });
  await expect(phone.screen.getByRole('button', { name: TITLE }), offered ? 'the unlock offers the fingerprint' : 'the unlock offers no fingerprint').toHaveCount(offered ? 1 : 0);
}

/** The covered screen shows nothing, to the eye or to a screen reader. */
async function expectCovered(phone: PhoneApp, layer: Locator): Promise<void> {
  await expect(layer, 'the lock is in front').toBeVisible();
  await expect(phone.page.locator('.app-covered'), 'the app below is inert').toHaveAttribute('inert', '');
  const heard = await phone.page.locator('body').ariaSnapshot();
  for (const below of ['可用余额', '累计收益', '交易记录']) expect(heard, 'what a screen reader hears').not.toContain(below);
}

test('switched on behind a passed prompt, the fingerprint opens the app after a restart and on return over the account tab', async ({ phone, page }) => {
  await page.clock.install();
  await switchedOn(phone);
  // The live, strong-only prompt came first; the secret went behind the key after it, with no prompt of its own.
  const methods = phone.native.callsOf('NativeBiometric').map((c) => c.method);
  expect(methods.filter((m) => m === 'verifyIdentity' || m === 'setData'), 'a live prompt, then the secret kept').toEqual(['verifyIdentity', 'setData']);
  expect(plugin(phone, 'verifyIdentity')[0].options, 'the live prompt on switching on').toMatchObject({ title: TITLE, negativeButtonText: '取消', maxAttempts: 1, allowedBiometryTypes: [3] });
  expect(phone.state.promptsShown, 'the prompts shown on switching on').toEqual([SHOWN]);
  const kept = phone.state.biometricData.get(DATA_KEY);
  expect(kept, 'the secret kept behind a key bound to the current enrolment').toMatchObject({ accessControl: 1, authValidityDuration: 0 });
  expect(kept?.value).not.toContain(PATTERN.join(''));

  await unlockAfterRestart(phone, true);
  await expect(phone.screen.getByText('请输入手势密码')).toBeVisible();
  await phone.screen.getByRole('button', { name: TITLE }).tap();
  await phone.settled({ state: 'tab.dashboard' });
  expect(plugin(phone, 'getSecureData').at(-1)?.options).toMatchObject({ key: DATA_KEY, title: TITLE });
  expect(phone.state.promptsShown, 'the prompts shown, the unlock\'s included').toEqual([SHOWN, SHOWN]);
  expect(handLogins(phone), 'gesture sign-ins').toHaveLength(1);
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  await expect(phone.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);

  await phone.awayFor(6 * MINUTE);
  const layer = page.locator('[data-test="lock-layer"]');
  await expectCovered(phone, layer);
  await layer.getByRole('button', { name: TITLE }).tap();
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'tab.myAccount' });
  expect(phone.state.promptsShown, 'the prompt on return').toHaveLength(3);
  expect(handLogins(phone), 'gesture sign-ins').toHaveLength(2);
  await expect(phone.screen.locator('[data-test="account-balance"] .van-cell__value')).toHaveText(/\d/);
});

test('a failed, cancelled or interrupted prompt leaves the lock as it was: the screen stays covered, the pattern and the fingerprint still work', async ({ phone, page }) => {
  await page.clock.install();
  await switchedOn(phone);
  await phone.openTab('我的账户');
  await phone.settled({ state: 'tab.myAccount' });
  await phone.awayFor(6 * MINUTE);
  const layer = page.locator('[data-test="lock-layer"]');
  const fingerprint = layer.getByRole('button', { name: TITLE });

  const refusals: PromptOutcome[] = ['failure', 'cancel', 'interrupted'];
  for (const outcome of refusals) {
    const shown = phone.state.promptsShown.length;
    phone.state.prompts.push(outcome);
    await fingerprint.tap();
    await expect.poll(() => phone.state.promptsShown.length, { message: `the prompt is shown (${outcome})` }).toBe(shown + 1);
    await phone.settled({ rest: 100 });
    // Not signed in, nothing said, no pattern try used, and the fingerprint is still offered.
    await expectCovered(phone, layer);
    expect(handLogins(phone), `signed in after a refused prompt (${outcome})`).toHaveLength(0);
    expect(await messagesNow(phone), `messages after a refused prompt (${outcome})`).toEqual([]);
    await expect(layer.locator('[data-test="gesture-hint"]'), `pattern tries left after a refused prompt (${outcome})`).toHaveText('请输入手势密码');
    await expect(fingerprint, `the fingerprint still offered (${outcome})`).toBeVisible();
  }
  expect(phone.state.biometricData.has(DATA_KEY), 'the secret is still kept').toBe(true);

  // A passed prompt whose sign-in does not get through opens nothing either.
  phone.network.offline = true;
  await fingerprint.tap();
  await expect.poll(() => handLogins(phone).length, { message: 'the sign-in sent after the passed prompt' }).toBe(1);
  await phone.settled();
  await expectCovered(phone, layer);
  phone.network.offline = false;

  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'tab.myAccount' });
  // The fingerprint still opens it next time.
  await phone.awayFor(6 * MINUTE);
  await fingerprint.tap();
  await expect(layer).toHaveCount(0);
  expect(handLogins(phone)).toHaveLength(3);
});

test('after the enrolment changed the first use says so and switches the fingerprint off, for good; it can be switched on again', async ({ phone }) => {
  await switchedOn(phone);
  phone.state.changeEnrolment();

  await unlockAfterRestart(phone, true);
  const shown = phone.state.promptsShown.length;
  const fingerprint = phone.screen.getByRole('button', { name: TITLE });
  await fingerprint.tap();
  await expect(toast(phone), 'the message on a voided key').toHaveText('指纹/面容信息已变更，请重新开启');
  // The voided key is found before any prompt; its data is gone with it.
  expect(phone.state.promptsShown, 'prompts shown for a voided key').toHaveLength(shown);
  expect(phone.state.biometricData.has(DATA_KEY), 'the voided data is kept').toBe(false);
  await expect(fingerprint, 'the fingerprint offered after its key was voided').toHaveCount(0);
  expect(handLogins(phone)).toHaveLength(0);
  await drawPattern(phone.page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });

  await unlockAfterRestart(phone, false);
  expect(plugin(phone, 'getSecureData'), 'reads of the secret').toHaveLength(1);
  await drawPattern(phone.page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });
  await phone.openTab('更多');
  await phone.settled({ state: 'tab.more' });
  await expect(bioSwitch(phone)).toHaveAttribute('aria-checked', 'false');

  // "请重新开启": on again behind a new prompt, under the new enrolment.
  await tapSwitchOn(phone);
  await expect(bioSwitch(phone)).toHaveAttribute('aria-checked', 'true');
  expect(phone.state.biometricData.get(DATA_KEY)).toMatchObject({ accessControl: 1, enrolment: 1 });
});

test('switching on with a failed, cancelled or interrupted prompt keeps nothing and leaves the switch off, saying so only for a failure', async ({ phone }) => {
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  const refusals: [PromptOutcome, string | undefined][] = [
    ['failure', '指纹/面容验证未通过'],
    ['cancel', undefined],
    ['interrupted', undefined],
  ];
  for (const [outcome, said] of refusals) {
    const shown = phone.state.promptsShown.length;
    phone.state.prompts.push(outcome);
    await tapSwitchOn(phone);
    await expect.poll(() => phone.state.promptsShown.length, { message: `the prompt is shown (${outcome})` }).toBe(shown + 1);
    await phone.settled({ rest: 100 });
    await expect(bioSwitch(phone), `the switch after a refused prompt (${outcome})`).toHaveAttribute('aria-checked', 'false');
    expect(await messagesNow(phone), `messages after a refused prompt (${outcome})`).toEqual(said ? [said] : []);
    expect(plugin(phone, 'setData'), `kept after a refused prompt (${outcome})`).toHaveLength(0);
    // The message goes by itself before the next try.
    await expect(toast(phone)).toHaveCount(0);
  }
  expect(phone.state.biometricData.size, 'values kept by the plugin').toBe(0);

  // Nothing was kept for the next start either.
  await unlockAfterRestart(phone, false);
  await drawPattern(phone.page, PATTERN);
  await phone.settled({ state: 'tab.dashboard' });
  await phone.openTab('更多');
  await phone.settled({ state: 'tab.more' });
  await expect(bioSwitch(phone)).toHaveAttribute('aria-checked', 'false');
});

test('leaving the app with the switch-on prompt up is time away like any other: the lock is there on return', async ({ phone, page }) => {
  await page.clock.install();
  await phone.launchSignedIn();
  await setPattern(phone, PATTERN);
  let answer: (outcome: PromptOutcome) => void = () => undefined;
  phone.state.prompts.push(new Promise((ok) => (answer = ok)));
  await tapSwitchOn(phone);
  await expect.poll(() => phone.state.promptsShown.length, { message: 'the prompt is shown' }).toBe(1);

  // Home pressed with the prompt up: the app goes to the background and the system takes the prompt away.
  await phone.leave();
  answer('interrupted');
  await page.clock.fastForward(60 * MINUTE);
  await phone.comeBack();
  const layer = page.locator('[data-test="lock-layer"]');
  await expect(layer.getByText('您好'), 'the lock on return').toBeVisible();
  await expect(page.locator('.app-covered')).toHaveAttribute('inert', '');
  expect(plugin(phone, 'setData'), 'kept after the prompt was taken away').toHaveLength(0);
  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'tab.more' });
  await expect(bioSwitch(phone)).toHaveAttribute('aria-checked', 'false');
});

const notOffered: [string, BiometricHardware][] = [
  ['only a weak face unlock', HARDWARE.weakFace],
  ['a fingerprint sensor with nothing enrolled', HARDWARE.notEnrolled],
  ['no sensor at all', HARDWARE.noSensor],
];
for (const [phoneHas, hardware] of notOffered) {
  test(`a phone with ${phoneHas} is not offered the fingerprint/face unlock`, async ({ phone }) => {
    phone.state.biometrics = { ...hardware };
    await phone.launchSignedIn();
    await setPattern(phone, PATTERN);
    await phone.expectCall('NativeBiometric', 'isAvailable');
    await phone.settled({ rest: 100 });
    await expect(phone.screen.locator('[data-test="lock-after"]')).toBeVisible();
    await expect(bioSwitch(phone), 'the fingerprint/face switch').toHaveCount(0);
    await expect(phone.screen.getByText('指纹/面容解锁')).toHaveCount(0);
    expect(phone.state.promptsShown, 'prompts shown').toEqual([]);
  });
}
