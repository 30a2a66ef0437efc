import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';

// Vite's content-hashed bundles (assets/index-B1x2y3z4.js) never change, so they may be kept for
// a year; anything else (index.html, sw.js, the manifest, pictures) is checked on every load.
// The build's .br and .gz copies are judged by the file they hold.
function cacheControlFor(root: string, file: string): string {
  const rel = relative(root, file)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const hashed = dirname(rel) === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(rel));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the built client at "/"; gives the function that answers a client route with index.html. */
export async function staticClient(
  app: FastifyInstance,
  root: string,
): Promise<(reply: FastifyReply) => unknown> {
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn({ root }, 'client not built: serving the API only');
    app.get('/', async () => ({
      status: '200',
      message:
        'Velmar ZEL reference back-end. The client is not built yet: run "npm run build -w app".',
    }));
    return (reply) =>
      reply.code(404).send({ status: '404', message: 'The client is not built on this server' });
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // An array: with preCompressed, a plain string is not looked up for "/".
    index: ['index.html'],
    // The build writes a .br and a .gz beside each text file; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    dotfiles: 'deny',
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(root, file));
      // What is sent depends on Accept-Encoding, so a shared cache must keep the answers apart.
      reply.header('Vary', 'Accept-Encoding');
    },
  });
  return (reply) => reply.code(200).header('Cache-Control', 'no-cache').sendFile('index.html');
}
