// The last successful reply of each screen's entry request in this run of
// the app, so that a screen seen before draws at once and its own request
// then updates it in place. Memory only, for one user at a time: another
// user's request, a sign-out or a lock given up empties it.
/** A reply envelope, as the request client hands it on. */
interface Envelope<T> {
  status: string;
  message: string;
  data?: T;
}
type Params = ReadonlyArray<readonly [string, string | number]>;

/** Which requests are remembered, and which ones make the remembered figures stale. */
export interface RememberRules {
  /** Entry requests whose screens only fill their fields from the reply. */
  remembered: ReadonlySet<string>;
  /** Requests that change the user's data (or end the sign-in): sending one empties the memory. */
  changes: ReadonlySet<string>;
  /** Remembered requests whose reply, when asked for without a user, is also kept for the next launch. */
  acrossLaunches?: ReadonlySet<string>;
}

/** Where replies kept across launches live: the plain persistent store. */
export interface LaunchStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/** The persistent key of a public reply kept across launches. */
export const launchKey = (path: string) => `lm.reply${path}`;

export interface LastReplies {
  /** The reply to draw first for this request, a copy of its own; undefined when none is kept. */
  recall(owner: string, path: string, params: Params): Envelope<unknown> | undefined;
  /**
   * Called as a request goes out: keeps the memory to its user and empties it
   * before a change. The answer is handed back to `replied` with the reply.
   */
  sending(owner: string, path: string): number;
  /** A success is kept, anything else forgets the last one; a reply to a request sent before the memory was emptied is not kept. */
  replied(sent: number, path: string, params: Params, reply: Envelope<unknown>): void;
  forget(): void;
}

const keyOf = (path: string, params: Params) => JSON.stringify([path, params]);

export function createLastReplies(rules: RememberRules, disk?: LaunchStore): LastReplies {
  let owner = '';
  let kept = new Map<string, Envelope<unknown>>();
  // Moves on each time the memory is emptied: an answer still on its way then belongs to before.
  let generation = 0;
  const forget = () => {
    kept = new Map();
    generation += 1;
  };
  // A request for another user (or none) means the one remembered is no longer signed in.
  const own = (who: string) => {
    if (who === owner) return;
    forget();
    owner = who;
  };
  const isPublic = (path: string, params: Params) => owner === '' && params.length === 0 && disk !== undefined && (rules.acrossLaunches?.has(path) ?? false);
  const fromDisk = (path: string): Envelope<unknown> | undefined => {
    try {
      const text = disk?.get(launchKey(path));
      const reply = text === undefined ? undefined : (JSON.parse(text) as Envelope<unknown>);
      return reply !== null && typeof reply === 'object' && reply.status === 'success' ? reply : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    recall(who, path, params) {
      if (who !== owner || !rules.remembered.has(path)) return undefined;
      const reply = kept.get(keyOf(path, params)) ?? (isPublic(path, params) ? fromDisk(path) : undefined);
      // A copy, so that a screen changing what it was given never changes what is kept.
      return reply && structuredClone(reply);
    },
    sending(who, path) {
      own(who);
      if (rules.changes.has(path)) forget();
      return generation;
    },
    replied(sent, path, params, reply) {
      // The back-end no longer knows this sign-in: nothing of it is drawn again.
      if (reply.message === 'login') {
        forget();
        return;
      }
      if (sent !== generation || !rules.remembered.has(path)) return;
      if (reply.status === 'success') {
        kept.set(keyOf(path, params), structuredClone(reply));
        if (isPublic(path, params)) disk?.set(launchKey(path), JSON.stringify(reply));
      } else kept.delete(keyOf(path, params));
    },
    forget,
  };
}
