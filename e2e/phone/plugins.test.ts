// The test phone plays every plugin the app's code imports, as the phone
// sync lists them: a plugin added to the app and not to the phone here fails
// at once, rather than leaving its journeys untested on the phone path.
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { importedPlugins, pluginHeaders } from '../../scripts/build/capacitorPlugins';
import { appPluginHeaders } from './native';
import { PhoneState, simulators } from './plugins';

const root = resolve(import.meta.dirname, '../..');

test('every Capacitor plugin the app imports is announced to the page and played by the test phone', () => {
  const played = simulators(new PhoneState());
  const imported = importedPlugins(root);
  expect(imported.length).toBeGreaterThan(0);
  for (const pkg of imported) {
    const headers = pluginHeaders(root, pkg);
    expect(headers.map((h) => h.name), `${pkg} declares its Android plugin`).not.toEqual([]);
    for (const { name, methods } of headers) {
      expect(Object.keys(played), `the test phone plays ${name} (${pkg})`).toContain(name);
      // A played method the plugin does not have would answer what no phone can.
      const unknown = Object.keys(played[name]).filter((m) => !methods.some((h) => h.name === m));
      expect(unknown, `${name} methods the Android plugin does not have`).toEqual([]);
    }
  }
  expect(appPluginHeaders().map((h) => h.name).sort()).toEqual(Object.keys(played).sort());
});
