// The exported web build at /, with unknown page paths falling back to index.html so that the
// app's own routes survive a reload.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appPageHeaders } from '../headers';

const NOT_BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>Zorvane Shop sandbox</title></head>
<body style="font-family:sans-serif;padding:24px;max-width:40em">
<h1>The web app is not built yet</h1>
<p>The merchant API is running under <code>/api/hybrid/merchant/</code>, but there is no web build to serve.</p>
<p>Run <code>npm start</code> (it builds the app when needed) or <code>npm run build:web</code>, then reload this page.</p>
</body></html>`;

// A name that carries its content's hash (the bundler's chunks "-<hash>.js", assets ".<hash>.png"):
// its content never changes, so the browser keeps it without asking again. Asking again each time
// also costs a slow device the compiled form of the code, which the browser keeps only for a file
// it did not have to fetch again.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The Cache-Control header of a file of the build. */
export function cacheControlOf(file: string): string {
  const name = path.basename(file);
  if (name.endsWith('.html') || name.endsWith('.webmanifest')) return 'no-cache';
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'public, max-age=0';
}

export function hasWebBuild(webRoot: string): boolean {
  return fs.existsSync(path.join(webRoot, 'index.html'));
}

/** What the web build writes a brotli and a gzip copy of (scripts/webBuild.mjs): text, not images. */
const COMPRESSED_COPIES = /\.(br|gz)$/;

/** The file a copy stands for: `x.js.br` is served as `x.js`. */
function servedFile(file: string): string {
  return file.replace(COMPRESSED_COPIES, '');
}

/**
 * Registered even before a build exists, so that a build made while the sandbox runs is served.
 * The build's brotli and gzip copies go to a browser that asks for them (Accept-Encoding);
 * `hosts` are the origins the app's page may call or frame besides its own.
 */
export async function webRoutes(
  app: FastifyInstance,
  webRoot: string,
  hosts: readonly string[] = [],
): Promise<void> {
  const pageHeaders = appPageHeaders(hosts);
  await app.register(fastifyStatic, {
    root: path.resolve(webRoot),
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    // Set below: the plugin's own header would replace ours.
    cacheControl: false,
    setHeaders: (res, sent) => {
      const file = servedFile(sent);
      res.setHeader('Cache-Control', cacheControlOf(file));
      // The same address answers brotli, gzip or plain: caches keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
      if (file.endsWith('.html')) {
        for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
      }
      // The offline shell's worker, at the root so that it serves the whole app: always asked
      // for afresh, or a new build would wait for the browser's cache to expire.
      if (path.resolve(file) === path.resolve(webRoot, 'sw.js')) {
        res.setHeader('Cache-Control', 'no-cache, no-store, must-revalidate');
        res.setHeader('Service-Worker-Allowed', '/');
      }
    },
  });
}

/** Page paths (no file extension) get the app; missing files get a plain 404. */
export function sendApp(
  webRoot: string,
  req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null;
  const pathname = req.url.split('?')[0];
  if (path.posix.extname(pathname) !== '') return null;
  if (!hasWebBuild(webRoot))
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
  // Through the static files, so the page keeps its headers and compressed copies.
  return reply.sendFile('index.html');
}
