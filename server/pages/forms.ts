import type { FastifyInstance } from 'fastify';

/**
 * Lets the routes of one scope read small HTML form posts: the body becomes
 * the first value of each name. Register it inside the scope that needs it.
 */
export function acceptForms(scope: FastifyInstance): void {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    const out: Record<string, string> = Object.create(null);
    for (const [name, value] of new URLSearchParams(String(body))) if (!(name in out)) out[name] = value;
    done(null, out);
  });
}
