/*
 * Exercises the session store over in-memory backing records that the tests can inspect directly.
 * The memory map keeps values as given and ends with its launch, while the persistent half turns
 * numbers into text and survives; `pwd` is routed to a separate record.
 */
import { describe, expect, it } from 'vitest';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from './sessionStore';

/** Two launches share the backing records, as the phone's storage outlives the app. */
function device() {
  // Created outside launch, so a second launch finds what the first one wrote.
  const persistent: Record<string, string> = {};
  const protectedStore: Record<string, string> = {};
  // No memory map is handed in, so each launch starts with an empty one.
  const launch = () => createSessionStore(memoryStores({ persistent, protectedStore }));
  return { persistent, protectedStore, launch };
}

describe('session store', () => {
  it('reads keys never written as absent, in both halves', () => {
    const store = device().launch();
    expect(store.getMap('userid')).toBeUndefined();
    expect(store.getLocalStorage('setPwd')).toBeUndefined();
    expect(store.getLocalStorage('pwd')).toBeUndefined();
    // Every plain object inherits this name, so a lookup without an own-property check would
    // return a function here.
    expect(store.getMap('toString')).toBeUndefined();
    expect(store.getLocalStorage('constructor')).toBeUndefined();
  });

  it('keeps memory values unchanged and persistent values as text', () => {
    const store = device().launch();
    store.setMap('userid', 42);
    store.setMap('code', 'abc');
    store.setLocalStorage('setPwd', 0);
    store.setLocalStorage('activeDate', 1425433450007);
    expect(store.getMap('userid')).toBe(42);
    expect(store.getMap('code')).toBe('abc');
    expect(store.getLocalStorage('setPwd')).toBe('0');
    // The number 0 comes back as '0', which is truthy, so a flag has to be compared with '1' and
    // not tested for truth.
    expect(store.getLocalStorage('setPwd') === '1').toBe(false);
    expect(store.getLocalStorage('activeDate')).toBe('1425433450007');
  });

  it('lets the later write win and an absent value leave the key absent', () => {
    const { persistent, launch } = device();
    const store = launch();
    store.setLocalStorage('payStatus', '1');
    store.setLocalStorage('payStatus', '0');
    expect(store.getLocalStorage('payStatus')).toBe('0');
    // Undefined and null remove the key instead of storing their names as text.
    store.setLocalStorage('payStatus', undefined);
    store.setLocalStorage('phone', null);
    expect(store.getLocalStorage('payStatus')).toBeUndefined();
    expect(persistent).toEqual({});
    store.setMap('errCount', 2);
    store.setMap('errCount', undefined);
    expect(store.getMap('errCount')).toBeUndefined();
  });

  it('after a restart keeps the persistent keys but not the memory map', () => {
    const { launch } = device();
    const first = launch();
    first.setMap('userid', 42);
    first.setMap('code', 'abc');
    first.setLocalStorage('setPwd', '1');
    first.setLocalStorage('userid', 42);
    first.setLocalStorage('activeDate', 1000);
    // The leading zero survives because the pattern is handled as text throughout.
    first.setLocalStorage('pwd', '01258');
    const second = launch();
    expect(second.getMap('userid')).toBeUndefined();
    expect(second.getMap('code')).toBeUndefined();
    expect(second.getLocalStorage('setPwd')).toBe('1');
    expect(second.getLocalStorage('userid')).toBe('42');
    expect(second.getLocalStorage('activeDate')).toBe('1000');
    expect(second.getLocalStorage('pwd')).toBe('01258');
  });

  it('keeps the gesture pattern out of the plain store', () => {
    const { persistent, protectedStore, launch } = device();
    const store = launch();
    store.setLocalStorage('pwd', '0124');
    store.setLocalStorage('setPwd', '1');
    expect(persistent).toEqual({ setPwd: '1' });
    expect(protectedStore).toEqual({ pwd: '0124' });
    // Searches the whole plain record, so the pattern would be noticed under any other key too.
    expect(JSON.stringify(persistent)).not.toContain('0124');
  });
});
