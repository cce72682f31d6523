// Static server for an exported web build, on loopback only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Keys are lower case with the dot, as the lookup lowers the extension first; an unlisted one is
 * sent as `application/octet-stream`.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Folders and failed lookups both give undefined, so a request for `/` falls through to
 * `index.html`.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Serves dir on 127.0.0.1; unknown paths get index.html so client routes load. */
export async function serveDist(dir = 'dist', port = 0) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!(await fileAt(index))) throw new Error(`${index} not found: export the web build first`);

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      // The base only makes a relative request path parseable. Malformed escapes such as `%zz`
      // throw and are answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding can bring back `..` segments, so they are resolved before the prefix test. The
    // separator in that test keeps a sibling such as `dist2` from matching `dist`.
    let file = normalize(join(root, pathname));
    // Keep requests inside the build folder.
    if (file !== root && !file.startsWith(root + sep)) file = index;
    let info = await fileAt(file);
    if (!info) {
      file = index;
      info = await fileAt(file);
    }
    // Reached when `index.html` has gone since the check at start-up.
    if (!info) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      // Benchmarks want every fresh context to fetch anew.
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The status and headers are already sent by now, so a read error can only be shown by cutting
    // the connection.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  // Open keep-alive sockets would otherwise hold close() open.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A failed start, such as a port in use, rejects the promise; the listener goes once the server
  // is listening.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  // Port 0 lets the system choose, so the real port is read back here.
  const address = server.address();
  const url = `http://127.0.0.1:${address.port}/`;
  return {
    url,
    port: address.port,
    close: () =>
      new Promise((ok) => {
        // The server's close callback waits for open connections, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}

// True only when run as a script; importing the module starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [dir = 'dist', port = '0'] = process.argv.slice(2);
  // No top-level await: tsx loads this module into CommonJS tests too.
  void serveDist(dir, Number(port)).then((served) => {
    console.log(`serving ${resolve(dir)} at ${served.url}`);
    const stop = () => served.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
