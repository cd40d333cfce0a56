import type { FastifyInstance } from 'fastify';

/**
 * No page of ours is meant to stand inside another site's frame: framed, the operator page's ban and
 * adjust buttons, and the account pages, could be clicked through a decoy laid over them.
 */
const PAGE_FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/**
 * Headers every answer carries: its declared type is final (answers hold players' own names, which
 * must never be read as a page or a script), and pages refuse to be framed. Register it before the
 * routes so its hook covers them.
 */
export function answerHeaders(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.toLowerCase().startsWith('text/html')) {
      reply.headers(PAGE_FRAMING_HEADERS);
    }
  });
  done();
}

// Its hook belongs to the app it is registered on, not to a child context of its own.
Object.assign(answerHeaders, { [Symbol.for('skip-override')]: true });
