/*
 * Checks that a stop signal lets running requests finish before the process ends, and that a
 * second signal ends it at once. Two tests run a real server on a free port, hold a sign-up open
 * by sending part of its body, and signal in between; the last one uses a stub whose close the
 * test controls. Exit codes are recorded instead of ending the test process.
 */
import { EventEmitter } from 'node:events';
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.ts';
import { closeOnStopSignals, type StoppableProcess } from './shutdown.ts';

/** A process stand-in: its signals sent by the test, its exit codes recorded. */
function stoppable(): { target: StoppableProcess; signal(name: string): void; exits: number[] } {
  const signals = new EventEmitter();
  const exits: number[] = [];
  const target: StoppableProcess = {
    on: (name, listener) => signals.on(name, listener),
    exit: (code) => void exits.push(code),
  };
  return { target, signal: (name) => void signals.emit(name), exits };
}

/** A sign-up whose body is still arriving: the server has begun it but cannot answer yet. */
function slowSignUp(port: number): { finish(): void; answer: Promise<number | string> } {
  const body = JSON.stringify({ email: 'newt@example.com', password: 'lily-pad-22' });
  // Replaced inside the promise below, whose executor runs at once, so the real function is in
  // place before slowSignUp returns.
  let finish = (): void => {};
  const answer = new Promise<number | string>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/local-cloud/auth/sign-up',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body is not needed, but it has to be consumed or the end event would not come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A dropped connection resolves to its error code, so the test fails by comparing that code
    // with 200 instead of waiting forever.
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    // Eight bytes against a longer declared content-length: the server sees the request's headers
    // and then waits for the rest of the body.
    req.write(body.slice(0, 8));
    finish = () => req.end(body.slice(8));
  });
  return { finish: () => finish(), answer };
}

describe('stopping on a signal', () => {
  it.each(['SIGTERM', 'SIGINT'])('answers a request running at %s, then ends the process', async (signal) => {
    const app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const host = stoppable();
    closeOnStopSignals(app, host.target);
    // Listens before the sign-up is sent, so its request event cannot be missed.
    const begun = new Promise((resolve) => app.server.once('request', resolve));
    const signUp = slowSignUp((app.server.address() as AddressInfo).port);
    await begun;
    host.signal(signal);
    // The close is waiting for the unfinished sign-up, so no exit code may be there yet.
    expect(host.exits).toEqual([]);
    signUp.finish();
    expect(await signUp.answer).toBe(200);
    // Within the wait's second: the answered request's kept-alive connection holds the process no longer.
    await vi.waitFor(() => expect(host.exits).toEqual([0]));
  });

  // The browser sends its next request on the connection it has; a closing server would refuse it.
  it('answers a request sent on a connection still open while it closes', async () => {
    const app = await buildServer();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const host = stoppable();
    closeOnStopSignals(app, host.target);
    const signUp = (email: string): { head: string; body: string } => {
      const body = JSON.stringify({ email, password: 'lily-pad-22' });
      const head =
        'POST /local-cloud/auth/sign-up HTTP/1.1\r\nHost: tibu\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
      return { head, body };
    };
    const first = signUp('newt@example.com');
    const second = signUp('toad@example.com');
    // A raw socket puts both requests on one connection and gives the test control over which
    // bytes leave before the signal.
    const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
    let answers = '';
    socket.on('data', (chunk: Buffer) => (answers += chunk.toString()));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    const begun = new Promise((resolve) => app.server.once('request', resolve));
    socket.write(first.head + first.body.slice(0, 8));
    await begun;
    host.signal('SIGTERM');
    // Sent after the signal: the rest of the first body and, straight behind it, the whole second
    // request, which therefore arrives at a server that is already closing.
    socket.write(first.body.slice(8) + second.head + second.body);
    // The server has to end the connection itself, as the test never closes the socket.
    await ended;
    expect(answers.match(/HTTP\/1\.1 \d+/g)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    await vi.waitFor(() => expect(host.exits).toEqual([0]));
  });

  it('ends at once at a second signal', () => {
    // Becomes the resolver of the pending close, so the shutdown stays unfinished until the test
    // calls it.
    let closed = (): void => {};
    const app = {
      close: () => new Promise<void>((resolve) => (closed = resolve)),
      log: { error: vi.fn() },
      server: { closeIdleConnections: vi.fn() },
    };
    const host = stoppable();
    closeOnStopSignals(app as never, host.target);
    host.signal('SIGTERM');
    expect(host.exits).toEqual([]);
    // A different signal from the first: both share one closing flag, so any second signal gives
    // exit code 1.
    host.signal('SIGINT');
    expect(host.exits).toEqual([1]);
    // Lets the close finish, which clears the sweep interval that would otherwise keep running
    // after the test.
    closed();
  });
});
