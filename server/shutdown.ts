import type { FastifyInstance } from 'fastify';

/** What a stop needs of the process: its stop signals and its end. */
export interface StoppableProcess {
  on(signal: 'SIGTERM' | 'SIGINT', listener: () => void): unknown;
  exit(code: number): void;
}

/** How often a closing server ends the kept-alive connections whose last request was answered. */
const IDLE_SWEEP_MS = 100;

/**
 * A restart (the service manager's SIGTERM, a Ctrl-C) lets the requests already running finish before
 * the process ends: killed outright, a sign-up waiting on its password hash or a save upload lost its
 * answer though its write may have landed. A second signal ends the process at once.
 */
export function closeOnStopSignals(
  app: Pick<FastifyInstance, 'close' | 'log' | 'server'>,
  target: StoppableProcess = process,
): void {
  let closing = false;
  const stop = (): void => {
    if (closing) return target.exit(1);
    closing = true;
    // The close ends idle connections once; one still answering becomes idle only after it, and
    // would keep the process until the browser's keep-alive ran out.
    const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
    app.close().then(
      () => {
        clearInterval(sweep);
        target.exit(0);
      },
      (error: unknown) => {
        clearInterval(sweep);
        app.log.error(error);
        target.exit(1);
      },
    );
  };
  target.on('SIGTERM', stop);
  target.on('SIGINT', stop);
}
