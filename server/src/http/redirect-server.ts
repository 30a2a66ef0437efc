import { createServer, type Server } from 'node:http';

// A host name or an address, as a Host header may carry it; anything else is not echoed back.
const hostPattern = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252}))(?::\d{1,5})?$/;

/** Where a plain-HTTP request for `host` and `url` is sent: the same name, the HTTPS port. */
export function httpsLocation(host: string | undefined, url: string, httpsPort: number) {
  const m = hostPattern.exec(host ?? '');
  if (!m) return null;
  const port = httpsPort === 443 ? '' : `:${httpsPort}`;
  const path = url.startsWith('/') && !url.startsWith('//') ? url : '/';
  return `https://${m[1]}${port}${path}`;
}

/** Answers plain HTTP on its own port with a permanent redirect to the HTTPS address. */
export function startRedirectServer(
  host: string,
  port: number,
  httpsPort: number,
  timeoutMs: number,
): Promise<Server> {
  const server = createServer((request, response) => {
    const location = httpsLocation(request.headers.host, request.url ?? '/', httpsPort);
    const body = JSON.stringify(
      location
        ? { status: '308', message: `This server answers on ${location}` }
        : { status: '400', message: 'The request has no usable Host header' },
    );
    response.writeHead(location ? 308 : 400, {
      ...(location ? { Location: location } : {}),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    response.end(body);
  });
  server.headersTimeout = timeoutMs;
  server.requestTimeout = timeoutMs;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => resolve(server));
  });
}
