import type { NO_ANSWER } from './native';

/**
 * A plugin's native side, method by method, typed by the plugin's own
 * definitions: the options it is called with, the result it resolves with.
 * (Over the bridge a Date arrives as its JSON text.)
 */
export type Simulated<P> = {
  [K in Exclude<keyof P, 'addListener' | 'removeAllListeners'>]?: P[K] extends (options: infer O, ...rest: never[]) => Promise<infer R>
    ? (options: Partial<NonNullable<O>>) => R | Promise<R> | typeof NO_ANSWER
    : never;
};
