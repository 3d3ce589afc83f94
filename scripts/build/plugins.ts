// Small build steps for the first screen over the network.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { minifySync, transformWithOxc, type Plugin } from 'vite';

/**
 * The shell's style sheet goes into index.html itself: a linked one holds the
 * first paint back for one more round trip.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'lumeno:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return tag;
          delete bundle[fileName];
          // Applied with the page: no later import may wait for it as a file,
          // which is gone (the chunks that share the shell's code list it).
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(fileName);
          return `<style>${String(asset.source).replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

const COMPRESSIBLE = /\.(html|js|css|svg|json|txt)$/;

/**
 * Writes a .br and a .gz copy beside each text file of the build, for a
 * server that sends the compressed copy the browser accepts (the sandbox does).
 */
export function precompress(): Plugin {
  return {
    name: 'lumeno:precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const file = join(dir, fileName);
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * Writes src/net/earlyRequest.ts into index.html as a plain script ahead of
 * the app's own, so the dashboard's first request goes out while the app's
 * code is still loading.
 */
export function earlyRequest(): Plugin {
  const file = fileURLToPath(new URL('../../src/net/earlyRequest.ts', import.meta.url));
  let configured = '';
  return {
    name: 'lumeno:early-request',
    configResolved(config) {
      configured = String(config.env.VITE_API_BASE ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' });
        const body = `(function(){${code.replace(/^export /gm, '')}\nsendEarlyRequest(window, ${JSON.stringify(configured)});})();`;
        const script = minifySync('early.js', body, { compress: true, mangle: true }).code.replaceAll('</script', '<\\/script');
        return html.replace('<script type="module"', `<script>${script}</script>\n    <script type="module"`);
      },
    },
  };
}
