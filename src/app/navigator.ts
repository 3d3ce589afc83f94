import { shallowReactive } from 'vue';

export type Lifetime = 'rebuilt' | 'kept';
/** 'root' routes are full screen; a tab number places the route inside the tab layout. */
export type Place = 'root' | 1 | 2 | 3 | 4;

export interface RouteDef<V = unknown> {
  state: string;
  pattern: string;
  title: string;
  lifetime: Lifetime;
  place: Place;
  view: V;
  /** A layout that is never entered by itself. */
  abstract?: boolean;
  /** Shows the user's money, identity or card: kept out of screenshots and the recent-apps preview while shown. */
  private?: boolean;
}

export interface Entry<V = unknown> {
  route: RouteDef<V>;
  params: Record<string, string>;
  path: string;
  /** Screen instance shown for this entry; kept routes reuse theirs. */
  instance: number;
}

export type Direction = 'forward' | 'back' | 'none';

interface NavState<V> {
  history: Entry<V>[];
  current: Entry<V> | null;
  direction: Direction;
  /** Instances of kept routes built so far, by state name. */
  kept: Map<string, Entry<V>>;
}

export const FALLBACK = '/init/1';
const START_STATE = 'init';

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function matchRoute<V>(routes: readonly RouteDef<V>[], address: string): { route: RouteDef<V>; params: Record<string, string> } | null {
  const path = address.split(/[?#]/, 1)[0];
  const segments = path.split('/');
  for (const route of routes) {
    if (route.abstract) continue;
    const parts = route.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < parts.length && ok; i++) {
      if (parts[i].startsWith(':')) {
        if (segments[i] === '') ok = false;
        else params[parts[i].slice(1)] = decode(segments[i]);
      } else if (parts[i] !== segments[i]) ok = false;
    }
    if (ok) return { route, params };
  }
  return null;
}

/**
 * One linear history of entries. Each entry's previous screen is the one
 * below it; the start-up screen replaces itself, so it is never a previous
 * screen. Rebuilt routes get a fresh instance on every entry, going back
 * included; kept routes are built once.
 */
export class Navigator<V = unknown> {
  readonly state: NavState<V>;
  private nextInstance = 1;

  constructor(private readonly routes: readonly RouteDef<V>[]) {
    this.state = shallowReactive<NavState<V>>({ history: [], current: null, direction: 'none', kept: new Map() });
  }

  get current(): Entry<V> | null {
    return this.state.current;
  }

  get history(): readonly Entry<V>[] {
    return this.state.history;
  }

  hasPrevious(): boolean {
    return this.state.history.length > 1;
  }

  navigate(address: string): void {
    let found = matchRoute(this.routes, address);
    let path = address;
    if (!found) {
      found = matchRoute(this.routes, FALLBACK);
      path = FALLBACK;
      if (!found) throw new Error('no start-up route');
    }
    const entry = this.enter(found.route, found.params, path);
    const history = [...this.state.history];
    const cur = this.state.current;
    // The start-up screen, a repeated tap on the shown tab and a kept screen
    // entered while shown (two "login" replies in a row) replace the current
    // entry: a screen is never its own previous screen.
    const again = cur && cur.route === found.route && (cur.route.lifetime === 'kept' || (cur.path === path && cur.route.place !== 'root'));
    if (cur && (cur.route.state === START_STATE || again)) history.pop();
    history.push(entry);
    this.commit(history, 'forward');
  }

  /** The address as the only screen, as at start-up: nothing to go back to. */
  startOver(address: string): void {
    this.navigate(address);
    this.commit([this.state.current!], 'forward');
  }

  back(): boolean {
    if (this.state.history.length < 2) return false;
    this.goTo(this.state.history.length - 2);
    return true;
  }

  /**
   * Goes back c screens in the current history, which runs from the latest
   * tab screen to the current one; never past its first screen.
   */
  goBackCount(c: number): void {
    const history = this.state.history;
    let start = 0;
    for (let i = history.length - 1; i >= 0; i--) {
      if (history[i].route.place !== 'root') {
        start = i;
        break;
      }
    }
    const length = history.length - start;
    if (length <= 1) return;
    const target = length - 1 - c > 0 ? length - 1 - c : 0;
    if (target >= length - 1) return;
    this.goTo(start + target);
  }

  private goTo(index: number): void {
    const history = this.state.history.slice(0, index + 1);
    const old = history[index];
    history[index] = this.enter(old.route, old.params, old.path);
    this.commit(history, 'back');
  }

  private enter(route: RouteDef<V>, params: Record<string, string>, path: string): Entry<V> {
    if (route.lifetime === 'kept') {
      const cached = this.state.kept.get(route.state);
      if (cached) return { ...cached, params, path };
      const entry = { route, params, path, instance: this.nextInstance++ };
      this.state.kept.set(route.state, entry);
      return entry;
    }
    return { route, params, path, instance: this.nextInstance++ };
  }

  private commit(history: Entry<V>[], direction: Direction): void {
    this.state.history = history;
    this.state.direction = direction;
    this.state.current = history[history.length - 1];
  }
}
