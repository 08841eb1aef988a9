// The page as built for shipping, served on loopback with the stand-in's large network under `api/`.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { tmpdir } from 'node:os';
import { build } from 'vite';
import { createStandIn, type StandIn } from '../server/standIn.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** A running page server: its address, its stand-in, and how to stop it. */
export interface BenchServer {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/** Builds the page into a folder of its own, so that the benchmark never touches `dist/` of the tests. */
export async function buildPage(): Promise<string> {
  const outDir = join(tmpdir(), `tarv-bench-dist-${String(process.pid)}`);
  await build({ build: { outDir, emptyOutDir: true }, logLevel: 'error' });
  return outDir;
}

/** Serves `root` and the large stand-in on 127.0.0.1:`port`, or on a free port when another program holds it. */
export function serveBench(root: string, port: number): Promise<BenchServer> {
  const standIn = createStandIn({ network: 'large' });
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      // The stand-in answers paths relative to its mount point.
      req.url = url.pathname.slice('/api'.length) + url.search;
      standIn.handle(req, res);
      return;
    }
    const relative = normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    const file = join(root, relative);
    if (!file.startsWith(root + sep)) {
      res.writeHead(400).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      },
      () => {
        res.writeHead(404).end();
      },
    );
  });
  return new Promise((resolve, reject) => {
    const listening = (): void => {
      const address = server.address();
      const got = typeof address === 'object' && address ? address.port : port;
      // The figures do not depend on the port, so a port another program holds is no reason to stop.
      if (got !== port) console.log(`bench: port ${String(port)} is taken, serving on ${String(got)}`);
      resolve({
        url: `http://127.0.0.1:${String(got)}/`,
        standIn,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => {
              done();
            });
          }),
      });
    };
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EADDRINUSE') {
        reject(err);
        return;
      }
      server.once('error', reject);
      server.listen(0, '127.0.0.1');
    });
    server.once('listening', listening);
    server.listen(port, '127.0.0.1');
  });
}
