/*
 * Runs a small HTTP server on the loopback address for a built directory. Each request is mapped
 * to a file, read from disk, gzipped if its type is text and the client accepts it, then sent with
 * its length. The promise resolves once the server is listening, and the caller closes the server.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.pdf': 'application/pdf',
};
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map']);

/**
 * Serves a built directory the way a web server would: text gzipped (so the browser's network
 * log shows the gzipped size), unknown paths answered with index.html.
 */
export async function serveDirectory(dir: string, port: number): Promise<Server> {
  // Gzipped bodies by file path, kept as long as the server lives, so level 9 compression costs
  // time only on a file's first gzipped request.
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        // Reading a directory fails too, so "/" also ends here. `file` is reassigned so that the
        // content type below becomes that of index.html.
        file = join(dir, 'index.html');
        body = await readFile(file);
      }
      const ext = extname(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      };
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let zipped = cache.get(file);
        if (!zipped) cache.set(file, (zipped = gzipSync(body, { level: 9 })));
        body = zipped;
        headers['Content-Encoding'] = 'gzip';
      }
      // Set after compression, because the length must count the bytes actually sent.
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers).end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the promise instead of leaving it pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}
