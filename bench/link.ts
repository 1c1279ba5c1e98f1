/**
 * A network link between the browser and a server on this machine, as the bench's own TCP
 * relay on 127.0.0.1: every byte of a sample's traffic passes through it, so that it counts
 * what a visit fetched (bytes on the wire, headers included, and requests), and where a shape
 * is given, it delays and paces the bytes as a slow mobile link would.
 *
 * The shape is a round trip (half of it added to each direction) and a rate per direction,
 * shared by all of the browser's connections, as one radio link is: a chunk leaves once the
 * link has sent everything before it, at the rate, and arrives half a round trip later.
 * It relays only to a server on this machine's loopback interface, and holds at most a few
 * seconds of the link's traffic in memory: beyond that the sending side is paused.
 */
import { createConnection, createServer, type Socket } from 'node:net';

export interface LinkShape {
  /** Bits per second in each direction. */
  readonly bitsPerSecond: number;
  /** The round trip, in ms. */
  readonly roundTripMs: number;
}

/** Lighthouse's slow 4G, as its simulation applies it to each request. */
export const SLOW_4G: LinkShape = { bitsPerSecond: 1.44e6, roundTripMs: 562 };

/** What has crossed the link so far. */
export interface LinkCounts {
  /** Bytes from the server to the browser, and from the browser to the server. */
  readonly bytesDown: number;
  readonly bytesUp: number;
  /** HTTP requests the browser sent (their request lines). */
  readonly requests: number;
}

export interface Link {
  /** The target's URL with its host and port replaced by the link's. */
  readonly url: string;
  counts(): LinkCounts;
  close(): Promise<void>;
}

/** The largest piece a chunk is cut into, so that pacing is smooth, in bytes. */
const PIECE = 16 * 1024;
/** How much of the link's time may wait in memory before the sender is paused, in ms. */
const QUEUE_MS = 3000;

/** One direction of the link: paces and delays what is sent through it. */
class Direction {
  private freeAt = 0;
  bytes = 0;

  constructor(private readonly shape: LinkShape | undefined) {}

  /** How far behind the link is, in ms: how long what was sent last still waits. */
  backlogMs(): number {
    return Math.max(0, this.freeAt - performance.now());
  }

  send(chunk: Buffer, deliver: (piece: Buffer) => void): void {
    this.bytes += chunk.length;
    if (!this.shape) {
      deliver(chunk);
      return;
    }
    const bytesPerMs = this.shape.bitsPerSecond / 8 / 1000;
    for (let at = 0; at < chunk.length; at += PIECE) {
      const piece = chunk.subarray(at, at + PIECE);
      this.freeAt = Math.max(this.freeAt, performance.now()) + piece.length / bytesPerMs;
      const arrives = this.freeAt + this.shape.roundTripMs / 2;
      setTimeout(() => deliver(piece), Math.max(0, arrives - performance.now()));
    }
  }
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|DELETE|OPTIONS|PATCH) \S+ HTTP\/1\.[01]\r\n/g;

/**
 * Opens a link to `target` (an http URL on 127.0.0.1 or localhost), shaped where `shape` is
 * given, counting only otherwise.
 */
export async function openLink(target: string, shape?: LinkShape): Promise<Link> {
  const to = new URL(target);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(to.hostname))
    throw new Error(`the bench's link relays to this machine only, not to ${to.hostname}`);
  const port = Number(to.port || 80);
  const down = new Direction(shape);
  const up = new Direction(shape);
  let requests = 0;
  const sockets = new Set<Socket>();

  const relay = (from: Socket, to: Socket, direction: Direction, count?: (s: string) => void) => {
    from.on('data', (chunk: Buffer) => {
      count?.(chunk.toString('latin1'));
      direction.send(chunk, (piece) => {
        if (!to.destroyed) to.write(piece);
      });
      if (direction.backlogMs() > QUEUE_MS) {
        from.pause();
        const resume = () => {
          if (direction.backlogMs() > QUEUE_MS / 2) setTimeout(resume, 100);
          else from.resume();
        };
        setTimeout(resume, 100);
      }
    });
    // The far side closes once what is on its way has arrived.
    from.on('end', () =>
      setTimeout(() => to.end(), direction.backlogMs() + (shape?.roundTripMs ?? 0) / 2),
    );
    from.on('error', () => to.destroy());
  };

  const server = createServer((browser) => {
    const upstream = createConnection({ host: '127.0.0.1', port });
    sockets.add(browser).add(upstream);
    browser.on('close', () => sockets.delete(browser));
    upstream.on('close', () => sockets.delete(upstream));
    relay(browser, upstream, up, (text) => {
      requests += text.match(REQUEST_LINE)?.length ?? 0;
    });
    relay(upstream, browser, down);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const address = server.address();
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String(typeof address === 'object' && address ? address.port : 0);
  return {
    url: url.href,
    counts: () => ({ bytesDown: down.bytes, bytesUp: up.bytes, requests }),
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
