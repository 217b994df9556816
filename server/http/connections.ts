/**
 * What one client may hold at the connection level: a cap on the connections one address keeps open,
 * a limit on how long an answer may wait for a reader that stopped reading, and which senders are
 * proxies whose X-Forwarded-For names the client.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type net from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errorBody';

interface Connection {
  socket: net.Socket;
  address: string;
  /** Requests read and not yet answered. */
  inFlight: number;
  /** Requests answered on it: a connection with some and none in flight waits for the next. */
  answered: number;
  /** When its last answer was done. */
  idleSince: number;
  /** Over the cap: its first request is answered 503 and the connection closed. */
  refused: boolean;
  /**
   * Over the cap, and not yet known whether it belongs to a burst of honest requests or to a flood
   * of connections that send nothing: settles once the burst's requests have had time to arrive.
   */
  pending: Promise<void> | null;
}

/**
 * How long a connection over the cap waits before it is told whether it may go on: a client that
 * opens many connections at once (many listeners behind one carrier's address) sends a request on
 * each within this time, while a flood of connections that send nothing stays silent.
 */
const BURST_GRACE_MS = 250;

/**
 * How long a keep-alive connection must have waited since its last answer before a newcomer may
 * close it: a busy client sends its next request on a connection at once, and closing one whose
 * request is already on its way would reset that request.
 */
const IDLE_BEFORE_CLOSING_MS = 2_000;

/**
 * Caps the connections one address holds at `cap`. A connection over the cap first makes room by
 * closing one of the address's connections that has waited idle a while between keep-alive
 * requests; when all are busy or have yet to send anything, its request is answered 503 with Retry-After instead of the
 * connection being reset (see refuseOverCap). Trusted proxies carry many clients and are not capped
 * here. Answers whether a request came over a connection past the cap.
 */
export function capConnections(
  app: FastifyInstance,
  cap: number,
  trusted: (address?: string) => boolean,
): (request: FastifyRequest) => Promise<boolean> {
  const server: Server = app.server;
  const byAddress = new Map<string, Set<Connection>>();
  const bySocket = new WeakMap<net.Socket, Connection>();

  const admit = (connection: Connection) => {
    const held = byAddress.get(connection.address) ?? new Set<Connection>();
    byAddress.set(connection.address, held);
    const open = [...held].filter((other) => !other.refused);
    if (open.length >= cap) {
      const now = Date.now();
      // The one that has waited longest: the one its client is least likely to be reusing this moment.
      let idle: Connection | undefined;
      for (const other of open) {
        if (other.inFlight > 0 || other.answered === 0 || now - other.idleSince < IDLE_BEFORE_CLOSING_MS)
          continue;
        if (idle === undefined || other.idleSince < idle.idleSince) idle = other;
      }
      const unused = open.filter((other) => other.inFlight === 0 && other.answered === 0).length;
      if (idle !== undefined) {
        held.delete(idle);
        idle.socket.destroy();
      } else if (open.length < 2 * cap && 2 * unused < open.length) {
        // Every connection of the address is in use (most have carried requests, none has waited
        // long): a busy client, which may hold up to twice the cap, since an HTTP client keeps more
        // connections than it has requests in flight. A flood of connections that send nothing is not.
      } else if (held.size - open.length >= cap) {
        // As many already wait to be refused: nothing more is read from this address for now.
        connection.socket.destroy();
        return;
      } else if (open.length >= 3 * cap) {
        // Far past what even a busy client holds: its request is answered 503.
        connection.refused = true;
      } else {
        // Most of the address's connections have sent nothing yet, or it holds twice the cap: a
        // burst whose requests are on their way (while its earlier connections close), or a flood.
        // Decided once the burst's requests have had time to arrive: only where most connections
        // are still silent is it refused, its request answered 503 (one that never comes is timed
        // out as any other would be).
        connection.pending = new Promise<void>((resolve) =>
          setTimeout(() => {
            connection.pending = null;
            // This one counts too: its own request may be what it waits with.
            const all = [...held].filter((other) => !other.refused);
            const silent = all.filter((other) => other.inFlight === 0 && other.answered === 0).length;
            if (2 * silent < all.length) return resolve();
            if (held.size - all.length >= cap) connection.socket.destroy();
            else connection.refused = true;
            resolve();
          }, BURST_GRACE_MS).unref(),
        );
      }
    }
    held.add(connection);
    connection.socket.once('close', () => {
      held.delete(connection);
      if (held.size === 0 && byAddress.get(connection.address) === held) byAddress.delete(connection.address);
    });
  };

  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address)) return;
    const connection: Connection = {
      socket,
      address,
      inFlight: 0,
      answered: 0,
      idleSince: 0,
      refused: false,
      pending: null,
    };
    bySocket.set(socket, connection);
    // Decided once the requests already on their way over the address's other connections have been
    // read, so that none of those is taken for idle and closed under its request.
    setImmediate(() => {
      if (!socket.destroyed) admit(connection);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (connection === undefined) return;
    connection.inFlight += 1;
    response.once('close', () => {
      connection.inFlight -= 1;
      connection.answered += 1;
      connection.idleSince = Date.now();
    });
  });

  return async (request: FastifyRequest) => {
    const connection = bySocket.get(request.raw.socket);
    if (connection?.pending) await connection.pending;
    return connection?.refused === true;
  };
}

/** Answers a request over the connection cap (see capConnections): 503, try again in a moment. */
export function refuseOverCap(reply: FastifyReply) {
  return reply
    .code(503)
    .header('retry-after', '1')
    .header('connection', 'close')
    .send(errorBody(503, 'This address holds too many connections to the server; try again in a moment.'));
}

/** Bytes not yet handed to the kernel: Node's own buffer and the stream handle's queue. */
function waitingToBeSent(socket: net.Socket): number {
  const handle = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle;
  return socket.writableLength + (handle?.writeQueueSize ?? 0);
}

/**
 * Closes a connection whose answer has waited `idleMs` with nothing taken by the reader. Node's own
 * idle limit counts a write still draining as activity, so a reader that stops reading part way
 * through a large answer would be held for twice the limit and more.
 */
export function dropStalledReaders(server: Server, idleMs: number): void {
  const watched = new Map<net.Socket, { mark: string; since: number }>();
  const progress = (socket: net.Socket) =>
    `${socket.bytesRead}/${socket.bytesWritten}/${waitingToBeSent(socket)}`;
  server.on('connection', (socket: net.Socket) => {
    watched.set(socket, { mark: progress(socket), since: Date.now() });
    socket.once('close', () => watched.delete(socket));
  });
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const [socket, seen] of watched) {
        const mark = progress(socket);
        if (mark !== seen.mark || waitingToBeSent(socket) === 0) {
          seen.mark = mark;
          seen.since = now;
        } else if (now - seen.since >= idleMs) {
          socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1_000, idleMs / 5)),
  );
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

const EXPECTS_CONTINUE = Symbol('expects 100-continue');

/**
 * Answers `Expect: 100-continue` only once the request has passed every check made before its body
 * is read (the key, the limits): a refused client is told so before it sends the body.
 */
export function continueAfterChecks(app: FastifyInstance, bodyLimit: number): void {
  app.server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    (request as IncomingMessage & { [EXPECTS_CONTINUE]?: boolean })[EXPECTS_CONTINUE] = true;
    app.server.emit('request', request, response);
  });
  app.addHook('preParsing', async (request, reply, payload) => {
    const raw = request.raw as IncomingMessage & { [EXPECTS_CONTINUE]?: boolean };
    // A body over the limit is refused when it is read (413): it is not asked for first.
    const length = Number(request.headers['content-length'] ?? 0);
    if (raw[EXPECTS_CONTINUE] === true && !(length > bodyLimit)) reply.raw.writeContinue();
    return payload;
  });
}
