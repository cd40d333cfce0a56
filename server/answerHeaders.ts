import type { FastifyInstance } from 'fastify';

/**
 * Headers every answer carries. Its declared type is final: answers hold players' own names, which
 * must never be read as a page or a script. And no page of ours is meant to stand inside another
 * site's frame: framed, the operator page's ban and adjust buttons, and the account pages, could be
 * clicked through a decoy laid over them. The framing headers go on every answer, a revalidation's
 * bodiless 304 among them, which names no type but renews the headers of the page a browser kept.
 */
const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/** Register it before the routes so its hook covers them. */
export function answerHeaders(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(ANSWER_HEADERS);
  });
  done();
}

// Its hook belongs to the app it is registered on, not to a child context of its own.
Object.assign(answerHeaders, { [Symbol.for('skip-override')]: true });
