// The native side of Capacitor, played for the browser tests. The page gets
// what the Android shell gives it before any of its own scripts run: the
// global Capacitor object, the server address, Capacitor's own native-bridge
// script from @capacitor/android and a header for each plugin, read from the
// plugins' Android sources. Calls leave the page through `androidBridge`,
// as on a phone, reach the scripted plugins here and are recorded; answers
// and events go back through the bridge's message channel.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { importedPlugins, pluginHeaders, type PluginHeader } from '../../scripts/build/capacitorPlugins';

/** The web view's own address on Android (`androidScheme: https`). */
export const SHELL_ORIGIN = 'https://localhost';

/** One call from the page to a plugin, in the order the page made them. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A plugin's refusal, as `call.reject(message, code)` sends it. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Returned by a method that answers later (or never), as a kept call does. */
export const NO_ANSWER = Symbol('no answer');

export type MethodHandler = (options: Record<string, unknown>) => unknown;

/** A plugin's native side: its methods; an event is sent with `NativeSide.emit`. */
export type PluginSimulator = Record<string, MethodHandler>;

interface Listener {
  doc: string;
  plugin: string;
  event: string;
  callbackId: string;
}

interface Message {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

const root = resolve(import.meta.dirname, '../..');

/** The headers of every Capacitor plugin the app imports, as the synced APK carries them. */
export function appPluginHeaders(): PluginHeader[] {
  return importedPlugins(root).flatMap((pkg) => pluginHeaders(root, pkg));
}

function reply(message: Message, result: { data?: unknown } | { error: PluginError }, save: boolean): string {
  const base = { save, callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName };
  if ('error' in result) {
    const error: Record<string, unknown> = { message: result.error.message };
    if (result.error.code !== undefined) error.code = result.error.code;
    return JSON.stringify({ ...base, success: false, error });
  }
  return JSON.stringify(result.data === undefined ? { ...base, success: true } : { ...base, success: true, data: result.data });
}

/** The plugins' JavaScript the Android shell generates (JSExport.getPluginJS). */
function pluginScript(headers: PluginHeader[]): string {
  const lines = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function(_options) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options); };`
          : `t[${JSON.stringify(m.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options, _callback); };`,
      );
    return [
      `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p[${JSON.stringify(h.name)}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, eventName, callback); };`,
      ...methods,
      '})(window);',
    ].join('\n');
  });
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** What the shell runs at the start of each document of its own origin, main frame only. */
function shellScript(headers: PluginHeader[]): string {
  const bridge = readFileSync(resolve(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  return `if (window === window.top && location.origin === ${JSON.stringify(SHELL_ORIGIN)}) (function () {
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var send = window.__lmNative;
  Object.defineProperty(window, '__lmNativeDoc', { value: doc });
  // The shell's message channel: posted calls go out, answers come back as message events.
  window.androidBridge = {
    onmessage: null,
    postMessage: function (json) {
      send(doc, json).then(function (answer) {
        if (answer && typeof window.androidBridge.onmessage === 'function') window.androidBridge.onmessage({ data: answer });
      });
    },
  };
  // One back press as AppPlugin makes it: with a listener, its backButton event and then the
  // document's backbutton; without one, the web view goes back in its own history.
  Object.defineProperty(window, 'lmPhoneBack', {
    value: function (messages) {
      if (messages.length === 0) return history.back();
      messages.forEach(function (data) { window.androidBridge.onmessage({ data: data }); });
      window.Capacitor.triggerEvent('backbutton', 'document');
    },
  });
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(SHELL_ORIGIN)};
${bridge}
${pluginScript(headers)}
})();`;
}

/** The native side of one phone: scripted plugins, their recorded calls and their listeners. */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** Calls to a plugin or method that nothing here plays: each fails the test. */
  readonly unplayed: string[] = [];
  private listeners: Listener[] = [];
  private doc = '';
  private page: Page | undefined;

  constructor(
    readonly headers: PluginHeader[],
    readonly plugins: Record<string, PluginSimulator>,
  ) {}

  /** Installs the shell into every document the page loads from now on. */
  async attach(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__lmNative', (_source, doc: string, json: string) => this.receive(doc, json));
    await page.addInitScript(shellScript(this.headers));
  }

  /** The recorded calls of `plugin` (and `method`). */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** Whether the page listens for `event` of `plugin` now. */
  listens(plugin: string, event: string): boolean {
    return this.listenersOf(plugin, event).length > 0;
  }

  /**
   * The messages that deliver `data` to the page's listeners for `event`, as
   * `notifyListeners` sends them; for a caller that hands them in itself.
   */
  eventMessages(plugin: string, event: string, data: unknown = {}): string[] {
    return this.listenersOf(plugin, event).map((l) =>
      reply({ callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener' }, { data }, true),
    );
  }

  /** Sends `event` with `data` to the page's listeners, as the plugin's `notifyListeners` does. */
  async emit(plugin: string, event: string, data: unknown = {}): Promise<void> {
    const messages = this.eventMessages(plugin, event, data);
    if (messages.length === 0 || !this.page) return;
    await this.page.evaluate(
      ({ doc, messages }) => {
        const w = window as unknown as { __lmNativeDoc?: string; androidBridge?: { onmessage?: (e: { data: string }) => void } };
        if (w.__lmNativeDoc !== doc) return;
        for (const data of messages) w.androidBridge?.onmessage?.({ data });
      },
      { doc: this.doc, messages },
    );
  }

  private listenersOf(plugin: string, event: string): Listener[] {
    return this.listeners.filter((l) => l.doc === this.doc && l.plugin === plugin && l.event === event);
  }

  private async receive(doc: string, json: string): Promise<string | null> {
    const message = JSON.parse(json) as Message;
    if (message.type === 'js.error' || message.type === 'cordova') return null;
    if (doc !== this.doc) {
      // A new document: the old one's listeners are gone with it.
      this.doc = doc;
      this.listeners = this.listeners.filter((l) => l.doc === doc);
    }
    const options = message.options ?? {};
    const { pluginId: plugin, methodName: method } = message;
    this.calls.push({ plugin, method, options });
    const header = this.headers.find((h) => h.name === plugin);
    if (!header?.methods.some((m) => m.name === method)) {
      return reply(message, { error: new PluginError(`"${plugin}.${method}()" is not implemented on android`, 'UNIMPLEMENTED') }, false);
    }
    if (method === 'addListener') {
      this.listeners.push({ doc, plugin, event: String(options.eventName), callbackId: message.callbackId });
      return null;
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return null;
    }
    if (method === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.plugin !== plugin);
      return reply(message, {}, false);
    }
    const handler = this.plugins[plugin]?.[method];
    if (!handler) {
      this.unplayed.push(`${plugin}.${method}`);
      return reply(message, { error: new PluginError(`the test's phone does not play ${plugin}.${method}`) }, false);
    }
    try {
      const data = await handler(options);
      if (data === NO_ANSWER) return null;
      return reply(message, { data }, false);
    } catch (error) {
      return reply(message, { error: error instanceof PluginError ? error : new PluginError(String(error)) }, false);
    }
  }
}
