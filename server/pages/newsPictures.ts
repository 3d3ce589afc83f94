/** The news pictures: our own files under server/static/news, served by name only. */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { NEWS_PICTURE_PATH } from '../domain/articles';

const DIR = fileURLToPath(new URL('../static/news/', import.meta.url));
const NAME = /^[a-z0-9-]{1,40}\.svg$/;

export function registerNewsPictures(app: FastifyInstance): void {
  // Read once: the set of names is fixed, so no request can reach another file.
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(DIR)) if (NAME.test(name)) files.set(name, readFileSync(join(DIR, name)));

  app.get<{ Params: { name: string } }>(`${NEWS_PICTURE_PATH}:name`, (req, reply) => {
    const body = files.get(req.params.name);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      // A picture opened on its own runs nothing.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(body);
  });
}
