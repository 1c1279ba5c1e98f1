/**
 * A small static file server for a built app, on a free port of 127.0.0.1. A file may be
 * replaced in memory (`override`), as a new release would replace it on the real server,
 * without touching the folder, or held back (`hold`), as a slow link would. Only GET and
 * HEAD; paths outside the folder are refused.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface StaticServer {
  readonly url: string;
  /** Serves `body` at `path` (relative to the folder, e.g. "sw.js") from now on. */
  override(path: string, body: string | Buffer): void;
  /**
   * Answers no request for `path` until the function returned is called: then as usual, or
   * with the status given (a server failing, 503); later requests are answered as usual.
   */
  hold(path: string): (status?: number) => void;
  /** How many requests for `path` have come (held ones included). */
  requests(path: string): number;
  close(): Promise<void>;
}

/** Serves `folder` at `prefix` ("/" or a sub-path such as "/apps/adhkar/"). */
export async function serveFolder(folder: string, prefix = '/'): Promise<StaticServer> {
  const root = normalize(folder + sep);
  const overrides = new Map<string, string | Buffer>();
  const held = new Map<string, Promise<number | undefined>>();
  const counts = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (!pathname.startsWith(prefix)) {
        res.writeHead(404).end();
        return;
      }
      let path = pathname.slice(prefix.length);
      if (path === '' || path.endsWith('/')) path += 'index.html';
      const file = normalize(join(root, path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      counts.set(path, (counts.get(path) ?? 0) + 1);
      const status = await held.get(path);
      if (status !== undefined) {
        res.writeHead(status).end();
        return;
      }
      try {
        const body = overrides.get(path) ?? (await readFile(file));
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    override: (path, body) => overrides.set(path, body),
    hold: (path) => {
      let release: (status?: number) => void = () => undefined;
      held.set(path, new Promise((done) => (release = done)));
      return (status) => {
        held.delete(path);
        release(status);
      };
    },
    requests: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
