// Asks the sandbox directly, as the app would, so that a browser test can
// compare what a screen shows with what the back-end answered.

export interface Envelope<T = unknown> {
  status: string;
  message: string;
  data?: T;
}

/** One JSONP request: the callback name first, then the parameters in order. */
export async function jsonp<T = unknown>(base: string, path: string, params: [string, string | number][] = []): Promise<Envelope<T>> {
  const query = [['callback', 'cb'], ...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  const text = await (await fetch(`${base}${path}?${query}`)).text();
  const m = /^cb\(([\s\S]*)\);?\s*$/.exec(text);
  if (!m) throw new Error(`not a JSONP reply: ${text.slice(0, 80)}`);
  return JSON.parse(m[1]) as Envelope<T>;
}

/** Signs in and returns a caller that adds the credentials, as the request client does. */
export async function signedIn(base: string, phone = '13800138000', password = 'demo1234') {
  const login = await jsonp<{ userid: number; code: string }>(base, '/admin/doLogin.do', [['loginname', phone], ['password', password]]);
  if (login.status !== 'success' || !login.data) throw new Error(`sign-in failed: ${login.message}`);
  const { userid, code } = login.data;
  return <T = unknown>(path: string, params: [string, string | number][] = []) =>
    jsonp<T>(base, path, [['userid', userid], ['code', code], ...params]);
}

/** The shortest decimal form of a figure rounded to two places, as the invite screens show money. */
export function twoPlaces(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) return '0';
  return String(Math.round(n * 100) / 100);
}
