// The app's endpoint catalogue and the sandbox's declared endpoints are kept
// apart (each side owns its types); this proves they name the same endpoints
// with the same parameters, so that neither can gain, lose or rename one alone.
import { describe, expect, it } from 'vitest';
import { ALL_ENDPOINTS } from '../../server/routes/index';
import { PARAM_ORDER } from './endpoints';

// Sent by the request client ahead of every call's own parameters (service.ts),
// so the catalogue need not list them and the sandbox may read them either way.
const CREDENTIALS = new Set(['userid', 'code']);

const names = (list: readonly string[] | undefined): string[] | undefined =>
  list && list.filter((n) => !CREDENTIALS.has(n)).sort();

const client: Record<string, readonly string[]> = PARAM_ORDER;
const server: Record<string, readonly string[]> = Object.fromEntries(ALL_ENDPOINTS.map((e) => [e.path, Object.keys(e.params)]));

describe('the endpoint catalogue', () => {
  it('holds the paths the sandbox serves, and no other', () => {
    expect(Object.keys(client).sort()).toEqual(Object.keys(server).sort());
  });

  it.each(Object.keys(client))('%s has the parameter names the sandbox declares', (path) => {
    expect(names(client[path])).toEqual(names(server[path]));
  });
});
