import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

function helmetOptions(extraConnectSrc: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        // The QR decoder is WebAssembly, compiled from this origin's file; JavaScript eval stays off.
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'script-src-attr': ["'none'"],
        // React sets style attributes, and the kit's components are styled inline.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...extraConnectSrc],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'form-action': ["'self'"],
        // No upgrade-insecure-requests: on a plant LAN the app may be served over plain HTTP.
      },
    },
  };
}

// The plugin rebuilds helmet's middleware on every request, which halves the throughput of a small
// route. The headers never vary here, so they are taken from one answer of a throwaway instance.
async function helmetHeaders(options: FastifyHelmetOptions): Promise<HeaderList> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const res = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const plain = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  return Object.entries(res.headers)
    .filter(([name]) => !plain.has(name))
    .map(([name, value]) => [name, String(value)]);
}

export type HeaderList = [string, string][];

/** The security headers, with a content security policy that fits the built client. */
export function securityHeaderList(extraConnectSrc: string[]): Promise<HeaderList> {
  return helmetHeaders(helmetOptions(extraConnectSrc));
}

/** Sends the security headers on every answer that passes through the request hooks. */
export function securityHeaders(app: FastifyInstance, headers: HeaderList): void {
  app.addHook('onRequest', (_request, reply, done) => {
    // On the raw response, so that error and not-found answers carry them too.
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
