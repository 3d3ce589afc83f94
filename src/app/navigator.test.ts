/*
 * Checks address matching and the history rules against the app's real route table. Cases reach a
 * state by navigating through a list of addresses and then compare the paths from oldest to
 * newest, the direction and the instance numbers. A changed instance number means the screen is
 * built anew, an equal one that it is reused. The expected lifetimes come from the route table, so
 * changing a route there can break cases here.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, Navigator } from './navigator';
import { routes } from './routes';

function start(...addresses: string[]) {
  const nav = new Navigator(routes);
  // Enters the start-up screen first, as the launch does. The first address then replaces it, so
  // the history holds just the given addresses.
  nav.navigate('');
  for (const a of addresses) nav.navigate(a);
  return nav;
}

const paths = (nav: Navigator<unknown>) => nav.history.map((e) => e.path);

describe('matching addresses', () => {
  // The address is split at its slashes before decoding, so `%2Ftab%2FmyAccount` stays one segment
  // and becomes `/tab/myAccount` afterwards. `null` arrives as plain text.
  it.each([
    ['/productBuy/4/null', 'productBuy', { productId: '4', ccId: 'null' }],
    ['/success/4/buy/1000', 'success-page', { pid: '4', type: 'buy', money: '1000' }],
    ['/withdrawCash/success', 'withdraw_cash_success', {}],
    ['/withdrawCash', 'withdraw_cash', {}],
    ['/records/17', 'transDetail', { recordId: '17' }],
    ['/ifRealNameNo/%2Ftab%2FmyAccount', 'ifRealNameNo', { backUrl: '/tab/myAccount' }],
  ])('%s enters %s', (address, state, params) => {
    expect(matchRoute(routes, address)).toMatchObject({ route: { state }, params });
  });

  // A pattern matches only with the same number of segments, and a parameter may not be empty:
  // `/products/` has the right count but an empty id.
  it.each([[''], ['/nowhere'], ['/tab'], ['/products'], ['/products/'], ['/products/3/4']])(
    '%j falls back to the start-up screen',
    (address) => {
      const nav = new Navigator(routes);
      nav.navigate(address);
      expect(nav.current).toMatchObject({ path: '/init/1', route: { state: 'init' }, params: { type: '1' } });
    },
  );
});

describe('history', () => {
  it('starting over leaves the one screen with nothing behind it, and a second entry of it replaces it', () => {
    const nav = start('/tab/myAccount', '/myProduct');
    // Starting over cuts three entries down to the login screen. Entering it again finds the same
    // kept route on top and replaces it, so there is still nothing to go back to.
    nav.startOver('/login');
    nav.navigate('/login');
    expect([paths(nav), nav.hasPrevious(), nav.back()]).toEqual([['/login'], false, false]);
  });

  it('the start-up screen is replaced and never a previous screen', () => {
    const nav = start('/tab/dashboard');
    expect(paths(nav)).toEqual(['/tab/dashboard']);
    expect(nav.hasPrevious()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.current?.path).toBe('/tab/dashboard');
  });

  it('start-up entered again through the fallback replaces itself again', () => {
    // The unknown address puts `/init/1` above the dashboard, and `/login` then takes its place.
    const nav = start('/tab/dashboard', '/no/such/screen', '/login');
    expect(paths(nav)).toEqual(['/tab/dashboard', '/login']);
  });

  it('the previous screen is the one it was entered from, across tabs and root screens', () => {
    const nav = start('/tab/dashboard', '/tab/more', '/about-lm');
    nav.back();
    expect(nav.current?.path).toBe('/tab/more');
    expect(nav.state.direction).toBe('back');
    nav.back();
    expect(nav.current?.path).toBe('/tab/dashboard');
    nav.navigate('/products/3');
    expect(nav.state.direction).toBe('forward');
    // Going back cut off `/about-lm` and then `/tab/more`, so the new screen lands directly on the
    // dashboard.
    expect(paths(nav)).toEqual(['/tab/dashboard', '/products/3']);
  });

  it('tapping the tab already shown rebuilds it without growing the history', () => {
    const nav = start('/tab/dashboard', '/tab/more');
    const before = nav.current!.instance;
    // Same route and path inside the tab layout, so the entry is replaced; being a rebuilt route,
    // it gets a new instance.
    nav.navigate('/tab/more');
    expect(paths(nav)).toEqual(['/tab/dashboard', '/tab/more']);
    expect(nav.current!.instance).not.toBe(before);
  });
});

describe('lifetimes', () => {
  it('a rebuilt screen gets a new instance on every entry, going back included', () => {
    const nav = start('/tab/dashboard', '/products/3');
    const first = nav.current!.instance;
    nav.navigate('/productBuy/3/null');
    // Going back enters the old address afresh instead of bringing its entry back, hence the new
    // number.
    nav.back();
    expect(nav.current?.path).toBe('/products/3');
    expect(nav.current!.instance).not.toBe(first);
  });

  it('a kept screen keeps its instance when left and entered again', () => {
    const nav = start('/tab/dashboard', '/tab/invite', '/invitePersons');
    const kept = nav.current!.instance;
    nav.back();
    nav.navigate('/invitePersons');
    expect(nav.current!.instance).toBe(kept);
    nav.navigate('/tab/dashboard');
    // The earlier entry is still in the history below the dashboard, so two entries now share one
    // instance.
    nav.navigate('/invitePersons');
    expect(nav.current!.instance).toBe(kept);
  });

  it('a kept screen entered while it is shown stays one entry, so back leaves it', () => {
    const nav = start('/tab/dashboard', '/tab/myAccount', '/login');
    const login = nav.current!.instance;
    nav.navigate('/login');
    expect(paths(nav)).toEqual(['/tab/dashboard', '/tab/myAccount', '/login']);
    expect(nav.current!.instance).toBe(login);
    nav.back();
    expect(nav.current?.path).toBe('/tab/myAccount');
  });

  // Replacing the shown entry applies to kept routes and to screens inside the tabs. A rebuilt
  // full-screen route is neither, so it is added on top.
  it('a rebuilt root screen entered from itself is a new screen with the old one behind it', () => {
    const nav = start('/tab/dashboard', '/products/3');
    const first = nav.current!.instance;
    nav.navigate('/products/3');
    expect(paths(nav)).toEqual(['/tab/dashboard', '/products/3', '/products/3']);
    expect(nav.current!.instance).not.toBe(first);
  });

  it('going back to a kept screen shows the same instance', () => {
    const nav = start('/login', '/register');
    const login = nav.history[0].instance;
    nav.back();
    expect(nav.current).toMatchObject({ path: '/login', instance: login });
  });

  it('a kept screen with a parameter hands over the new parameter', () => {
    const nav = start('/tab/myAccount', '/ifRealNameNo/a');
    const kept = nav.current!.instance;
    nav.back();
    // The stored entry is copied with the new parameter, so the instance stays while `backUrl`
    // changes from `a` to `b`.
    nav.navigate('/ifRealNameNo/b');
    expect(nav.current).toMatchObject({ instance: kept, params: { backUrl: 'b' } });
  });
});

describe('goBackCount', () => {
  // A is the tab screen the history starts from, D the current screen.
  const abcd = ['/tab/dashboard', '/products/4', '/productBuy/4/null', '/success/4/buy/100'];

  // With four screens the target index is 4 - 1 - c: c = 2 gives 1, `/products/4`. For c = 5 the
  // result is -2, which is held at 0, the dashboard.
  it.each([
    [1, '/productBuy/4/null'],
    [2, '/products/4'],
    [3, '/tab/dashboard'],
    [5, '/tab/dashboard'],
  ])('c = %i from D of A B C D', (c, target) => {
    const nav = start(...abcd);
    nav.goBackCount(c);
    expect(nav.current?.path).toBe(target);
    // The history ends at the target; what lay above it is gone.
    expect(paths(nav)).toEqual(abcd.slice(0, abcd.indexOf(target) + 1));
    expect(nav.state.direction).toBe('back');
  });

  it('the history begins at the latest tab screen', () => {
    // The latest tab screen is at index 2, which leaves three screens to count in. Going back 2
    // gives 3 - 1 - 2 = 0 within them, so index 2 overall.
    const nav = start('/tab/dashboard', '/products/4', '/tab/myAccount', '/ifRealNameNo/x', '/identification-detail');
    nav.goBackCount(2);
    expect(nav.current?.path).toBe('/tab/myAccount');
    nav.navigate('/ifBankCardsNo/x');
    nav.navigate('/addCard');
    // Nine is far too many, but the count stops at the account tab; the dashboard and the product
    // below it stay in the history.
    nav.goBackCount(9);
    expect(nav.current?.path).toBe('/tab/myAccount');
    expect(paths(nav)).toEqual(['/tab/dashboard', '/products/4', '/tab/myAccount']);
  });

  it('without a tab screen the history begins at its first screen', () => {
    // With no tab screen found, counting starts at index 0, so 5 steps over three screens stop at
    // the login screen.
    const nav = start('/login', '/register', '/reg_agreement');
    nav.goBackCount(5);
    expect(paths(nav)).toEqual(['/login']);
  });

  // A tab screen on top leaves one screen to count in, however much lies below it. With c = 0 the
  // target is the current screen itself.
  it.each([
    ['on a tab screen', ['/tab/dashboard', '/products/4', '/tab/more'], 1],
    ['on the only screen', ['/login'], 1],
    ['with c = 0', ['/tab/dashboard', '/products/4'], 0],
  ])('does nothing %s', (_name, addresses, c) => {
    const nav = start(...addresses);
    const current = nav.current;
    nav.goBackCount(c);
    // Compares the entry object, not just its path: any real move would have made a new one.
    expect(nav.current).toBe(current);
  });

  it('rebuilds a rebuilt target and reuses a kept one', () => {
    const nav = start('/tab/more', '/tucao', '/about-lm', '/app_intr');
    const tucao = nav.history[1].instance;
    // From index 3 this lands on index 1, the kept `/tucao`; the next step back reaches the
    // rebuilt tab at index 0.
    nav.goBackCount(2);
    expect(nav.current).toMatchObject({ path: '/tucao', instance: tucao });
    const more = nav.history[0].instance;
    nav.goBackCount(1);
    expect(nav.current?.path).toBe('/tab/more');
    expect(nav.current!.instance).not.toBe(more);
  });
});
