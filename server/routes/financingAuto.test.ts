import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp, type Session, type TestApp } from '../testing/freshApp';

describe('fund auto-collection', () => {
  let t: TestApp;
  let fresh: Session;
  beforeAll(async () => {
    t = await freshApp();
    fresh = await t.login('13900139000');
  });
  afterAll(async () => { await t.app.close(); });

  const load = async (s: Session = fresh) => (await t.callAs(s, '/financingAuto/updateFa.do')).envelope?.data;
  const save = async (pids: string) => (await t.callAs(fresh, '/financingAuto/doUpdateFa.do', { pids })).envelope;

  it('starts with the seeded choice for demo and none for a new user', async () => {
    expect(await load(await t.login())).toEqual({ fa: { setting: '2,4' } });
    expect(await load()).toEqual({});
  });

  it.each([
    ['2,3,5', '2,3,5'],
    ['5', '5'],
    ['5,2', '2,5'],
    ['', ''],
  ])('saves %j and gives back %j', async (pids, setting) => {
    expect((await save(pids))?.status).toBe('success');
    expect(await load()).toEqual({ fa: { setting } });
  });

  it.each(['1', '6', '2,2', '2,', ',3', ' 2', '2;3', 'a', '02'])('refuses %j and keeps the earlier choice', async (pids) => {
    await save('3,4');
    expect(await save(pids)).toEqual({ status: 'fail', message: '资金归集设置有误' });
    expect(await load()).toEqual({ fa: { setting: '3,4' } });
  });
});
