// The app's one place for state that outlives a screen: the memory map (gone
// when the app ends) and the persistent store. The gesture pattern `pwd` is a
// credential and goes to the protected store instead of the plain one.
import type { KeyValueStore } from '@/platform/storage';

export type MapValue = string | number;

export interface SessionStore {
  getMap(key: string): MapValue | undefined;
  setMap(key: string, value: MapValue | undefined): void;
  getLocalStorage(key: string): string | undefined;
  setLocalStorage(key: string, value: string | number | null | undefined): void;
}

const PROTECTED_KEYS = new Set(['pwd']);

/** `memory` may be handed in to watch the map's contents (tests). */
export function createSessionStore(
  stores: { persistent: KeyValueStore; protectedStore: KeyValueStore },
  memory: Record<string, MapValue> = {},
): SessionStore {
  const storeFor = (key: string) => (PROTECTED_KEYS.has(key) ? stores.protectedStore : stores.persistent);
  return {
    getMap: (key) => (Object.hasOwn(memory, key) ? memory[key] : undefined),
    setMap: (key, value) => {
      if (value === undefined) delete memory[key];
      else memory[key] = value;
    },
    getLocalStorage: (key) => storeFor(key).get(key),
    setLocalStorage: (key, value) => {
      if (value === undefined || value === null) storeFor(key).remove(key);
      else storeFor(key).set(key, typeof value === 'number' ? String(value) : value);
    },
  };
}

/** What a password login, a registration or the more tab's confirmation gives back. */
export interface SignInReply {
  userid: MapValue;
  code: MapValue;
  phone: MapValue;
  showPhone?: MapValue;
}

/** The memory map takes the signed-in user from a sign-in reply; from now on requests carry its credentials. */
export function storeSignIn(session: SessionStore, data: SignInReply): void {
  session.setMap('userid', data.userid);
  session.setMap('code', data.code);
  session.setMap('phone', data.phone);
  session.setMap('showPhone', data.showPhone);
}
