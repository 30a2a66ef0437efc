/*
 * Tests what surrounds the API's routes: the credential check, path spellings, error envelopes,
 * security headers, the static client, and the client address used for rate limits. Two servers
 * are started before the tests, one with a small built client and one without. Requests that an
 * HTTP library would tidy up or refuse to send go as raw text over a socket to the second server;
 * the others are injected without a network. The proxy tests start a fresh server each, because
 * their attempt counters must begin at zero.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';
import { describeEngines } from './engines.js';
import { api, demo, post, serviceAuth, startTestServer, tempDir } from './helper.js';

/**
 * Lays out a minimal client folder: a page, a service worker, a script with a hash in its name and
 * a picture without one. The caching tests depend on that difference in names.
 */
function builtClient(): string {
  const dist = tempDir('zel-dist-');
  mkdirSync(join(dist, 'assets', 'png_images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmar ZEL</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-B1x_Y3z4.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'png_images', 'sign_in.jpg'), 'jpg');
  return dist;
}

// Request parsing, the credential hook, the envelope and the built client answer before any route
// reads the database, so one engine is enough for them; what reads or writes data runs on both.
const { app } = await startTestServer({ staticDir: builtClient() });
/**
 * Keeps the default staticDir of the test settings, which does not exist, so this server runs
 * without a client.
 */
const bare = await startTestServer();

/** Sends one raw request over a real socket and gives the status code, headers and JSON body. */
function rawRequest(port: number, text: string) {
  // Gathers the answer until the connection closes and only then splits it at the first blank
  // line. From "HTTP/1.1 400 Bad Request" the second word gives the code 400. The text is sent
  // exactly as written, with no client in between to normalise the path or the headers.
  return new Promise<{ code: number; head: string; body: string }>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Destroying the socket with an error rejects the promise; the close event that follows then
    // has no effect. A server that never answers thus fails with the start of the request in the
    // message.
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${text.slice(0, 60)}`)));
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', reject);
    socket.on('close', () => {
      const split = answer.indexOf('\r\n\r\n');
      const head = answer.slice(0, split);
      resolve({ code: Number(head.split(' ')[1]), head, body: answer.slice(split + 4) });
    });
    // Ends the sending side after the text; the answer can still be read.
    socket.end(text);
  });
}

describe('the service credential, through a real socket', async () => {
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await bare.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = bare.app.server.address() as { port: number };
  const hashOf = () =>
    bare.db.one('SELECT password_hash FROM supervisors WHERE mobileno = ?', [demo.mobile]);
  // The stored hash before any request. The tests below compare with it, because a status code
  // alone would not show whether the password was changed before the refusal.
  const before = await hashOf();
  // A complete change for an existing supervisor, so a request that slipped through would really
  // alter the hash.
  const body = JSON.stringify({ mobileno: demo.mobile, password: 'taken0ver' });
  const change = `${api}/ChangePassword`;
  const wrong = `Basic ${Buffer.from('zeluser:wrong').toString('base64')}`;
  // Builds the request by hand. The empty string gives the blank line between headers and body,
  // and extra headers come just before it. The body is plain ASCII, so its length in characters is
  // also its length in bytes. "Connection: close" makes the server end the connection, which
  // rawRequest waits for.
  const request = (target: string, headers: string[] = []) =>
    [
      `POST ${target} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `Content-Length: ${body.length}`,
      'Connection: close',
      ...headers,
      '',
      body,
    ].join('\r\n');

  // Other spellings of the API's path, with or without the credential: refused before routing
  // (400), or under the exact prefix, found by no route (404).
  const spellings = [
    ['an escaped letter', '/%7aelappapi/api/ZELApp/ChangePassword', 400],
    ['another escaped letter', '/zel%61ppapi/api/ZELApp/ChangePassword', 400],
    ['an escaped slash', '/zelappapi%2fapi%2FZELApp/ChangePassword', 400],
    ['a double escape', '/%257aelappapi/api/ZELApp/ChangePassword', 400],
    ['a leading double slash', `/${change}`, 400],
    ['an inner double slash', change.replace('/api/', '//api/'), 404],
    ['the absolute form', `http://127.0.0.1${change}`, 400],
    ['the absolute form in capitals', `HTTP://127.0.0.1:${port}${change}`, 400],
    ['a dot segment', `/./${change}`, 400],
    ['a dot-dot segment', `/x/..${change}`, 400],
    ['escaped dots', `/%2e%2e${change}`, 400],
    ['a backslash', `/\\${change.slice(1)}`, 400],
    ['the prefix in capitals', change.replace('zelappapi', 'ZELAPPAPI'), 400],
    ['the path in another case', change.toLowerCase(), 404],
  ] as const;

  // The spellings go without a credential here. The other cases use the plain path and put the
  // right credential where it must not count: second after a wrong one, on a folded continuation
  // line (slice(6) cuts off "Basic "), in the proxy header or in the query.
  it.each<[string, string]>([
    ...spellings.map(([name, target]): [string, string] => [name, request(target)]),
    ['a wrong credential', request(change, [`Authorization: ${wrong}`])],
    ['a wrong first of two credentials', request(change, [`Authorization: ${wrong}`, `Authorization: ${serviceAuth}`])],
    ['a folded credential', request(change, [`Authorization: ${wrong}`, ` ${serviceAuth.slice(6)}`])],
    ['the credential as a proxy credential', request(change, [`Proxy-Authorization: ${serviceAuth}`])],
    ['a credential in the query', request(`${change}?authorization=${encodeURIComponent(serviceAuth)}`)],
  ])('never answers with data for %s', async (_name, text) => {
    const res = await rawRequest(port, text);
    // The exact code may differ from case to case, but it has to be a 4xx: a 5xx would mean that
    // the request caused a failure inside the server.
    expect(res.code).toBeGreaterThanOrEqual(400);
    expect(res.code).toBeLessThan(500);
    // The body has exactly these two fields, with the HTTP code repeated as a string, so nothing
    // else can leak into a refusal.
    expect(JSON.parse(res.body)).toEqual({ status: String(res.code), message: expect.any(String) });
    expect(res.head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    expect(await hashOf()).toEqual(before);
  }); // prettier-ignore

  it.each(spellings)('refuses %s even with the right credential', async (_name, target, code) => {
    // With the right credential the path alone is the reason for the refusal, so the code is known
    // for each spelling.
    const res = await rawRequest(port, request(target, [`Authorization: ${serviceAuth}`]));
    expect(res.code).toBe(code);
    // The message tells who refused: for 404 the router found no route, for 400 the path was
    // turned down before routing.
    expect(JSON.parse(res.body).message).toMatch(
      code === 404 ? /^No such resource: POST / : /^The (API is served under \/zelappapi\/|request target must be a path)/,
    );
    expect(await hashOf()).toEqual(before);
  }); // prettier-ignore

  it('answers with data for the plain spelling and the right credential', async () => {
    // The counterpart to the refusals: it shows that they do not come from a server that turns
    // everything down.
    const res = await rawRequest(
      port,
      `GET ${api}/GetServerCurrentDate HTTP/1.1\r\nHost: x\r\nAuthorization: ${serviceAuth}\r\nConnection: close\r\n\r\n`,
    );
    expect(res.code).toBe(200);
    expect(JSON.parse(res.body).returnMessage).toBe('Success');
  });

  // These fail while the request is parsed or its URL decoded, before a route could shape the
  // answer. The 20,000 characters in one header exceed Node's default limit of 16 KiB for all
  // headers, hence 431.
  it.each([
    ['a URL that does not decode', `GET ${api}/Get%zz HTTP/1.1\r\nHost: x\r\n\r\n`, 400],
    ['huge headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answers %s in the envelope, with the security headers', async (_name, text, code) => {
    const res = await rawRequest(port, text);
    expect(res.code).toBe(code);
    expect(JSON.parse(res.body)).toEqual({ status: String(code), message: expect.any(String) });
    expect(res.head).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
  });
});

describe('the HTTP envelope', () => {
  it('answers bad envelopes with JSON 4xx', async () => {
    // Each case is the raw payload, its content type, the expected code and the message. 'null' is
    // valid JSON and so gets past the parser, but fails as a body that is not an object. The
    // "__proto__" key is valid JSON too, yet the parser refuses it, with the same message as for
    // broken JSON.
    const cases: [string, string | undefined, number, string][] = [
      [
        '{"shift_code":',
        'application/json',
        400,
        "Body is not valid JSON but content-type is set to 'application/json'",
      ],
      [
        '',
        'application/json',
        400,
        "Body cannot be empty when content-type is set to 'application/json'",
      ],
      ['<shift>A</shift>', 'application/xml', 415, 'Unsupported Media Type'],
      ['shift_code=A', 'application/x-www-form-urlencoded', 415, 'Unsupported Media Type'],
      ['{"shift_code":"A"}', 'text/plain', 415, 'Unsupported Media Type'],
      ['null', 'application/json', 400, 'Invalid request: body must be object'],
      [
        '{"__proto__":{"x":1},"shift_code":"A"}',
        'application/json',
        400,
        "Body is not valid JSON but content-type is set to 'application/json'",
      ],
    ];
    for (const [payload, type, code, message] of cases) {
      const headers: Record<string, string> = { authorization: serviceAuth };
      if (type) headers['content-type'] = type;
      // A string payload is sent by post as it is, so broken JSON arrives broken. The headers
      // given here replace the default ones as a whole.
      const res = await post(app, 'GetDatesForRunHours', payload, { headers });
      // The payload is part of the comparison only so that a failure shows which case it was.
      expect({ payload, code: res.statusCode, body: res.json() }).toEqual({
        payload,
        code,
        body: { status: String(code), message },
      });
    }
  });

  it('answers a body over 64 KiB with 413', async () => {
    // 70 * 1024 is 71,680 characters, above the limit of 65,536 bytes.
    const res = await post(app, 'SaveRunHours', { MOBILENO: 'x'.repeat(70 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: '413', message: 'Request body is too large' });
  });

  it('answers unknown API paths with JSON 404, after the credential check', async () => {
    // Accepting HTML must not bring the client's page under the API's prefix, and without a
    // credential the caller does not learn whether the path exists.
    expect(
      (await app.inject({ method: 'GET', url: `${api}/Nope`, headers: { accept: 'text/html' } }))
        .statusCode,
    ).toBe(401);
    // The endpoint exists for POST; asked with GET it counts as unknown, and the message names the
    // method.
    const res = await app.inject({
      method: 'GET',
      url: `${api}/AuthenticateUser`,
      headers: { authorization: serviceAuth, accept: 'text/html' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      status: '404',
      message: 'No such resource: GET /zelappapi/api/ZELApp/AuthenticateUser',
    });
  });

  it('sends security headers and the content security policy on every answer', async () => {
    // Four different ways to an answer: a page, a refusal for want of a credential (the empty
    // headers drop the default one), a missing file and a body over the limit.
    for (const res of [
      await app.inject({ method: 'GET', url: '/' }),
      await post(app, 'GetDatesForRunHours', { shift_code: 'A' }, { headers: {} }),
      await app.inject({ method: 'GET', url: '/nope.js' }),
      await post(app, 'GetDatesForRunHours', 'x'.repeat(70_000)),
    ]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("style-src 'self' 'unsafe-inline'");
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("manifest-src 'self'");
      expect(csp).toContain("img-src 'self' data:");
      // This directive would make browsers fetch scripts and styles over HTTPS, and the client
      // would not load from a server reached by plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
    }
  });
});

describe('the built client', () => {
  it('serves index.html at "/" and for client routes, without long caching', async () => {
    // The client does its own routing, so a page address without a file must give index.html, also
    // with a query.
    for (const url of ['/', '/splash_screen', '/dashboard_screen?x=1']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Velmar ZEL</title>');
      // A browser may keep the page but must ask again before using it; a stale page would name
      // bundles that a new build has replaced.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves the service worker uncached and hashed bundles for a year', async () => {
    const sw = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['cache-control']).toBe('no-cache');
    // The hash in the name changes with the content, so this address never needs a second look:
    // 31,536,000 s are 365 days. The picture below keeps its name when it changes and must be
    // checked again.
    const bundle = await app.inject({ method: 'GET', url: '/assets/index-B1x_Y3z4.js' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = await app.inject({ method: 'GET', url: '/assets/png_images/sign_in.jpg' });
    expect(picture.headers['cache-control']).toBe('no-cache');
  });

  it('answers missing files that are not pages with JSON 404', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/missing.js',
      headers: { accept: '*/*' },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().status).toBe('404');
    // The escaped slashes decode to "../../package.json", a path outside the client's folder. It
    // is refused with 403, and the body check makes sure no text of such a file comes along.
    const traversal = await app.inject({
      method: 'GET',
      url: '/..%2f..%2fpackage.json',
      headers: { accept: '*/*' },
    });
    expect(traversal.statusCode).toBe(403);
    expect(traversal.json().status).toBe('403');
    expect(traversal.body).not.toContain('velmar-zel');
  });

  it('runs the API with a short note at "/" when the client is not built', async () => {
    const res = await bare.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toContain('not built');
  });
});

describe('TRUST_PROXY', () => {
  // A pattern as the expected value means that reading the setting must throw. Ranges are judged
  // by their union: two /1 halves cover IPv4 completely, while a /1 and a /2 leave a quarter free
  // and are accepted. An IPv4 range may also be written as mapped IPv6, where 96 bits are the
  // prefix, so /97 there equals /1. "0" gives false, not a count of zero.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['10.0.0.5, 10.0.1.0/24,loopback', ['10.0.0.5', '10.0.1.0/24', 'loopback']],
    ['true', /TRUST_PROXY=true would trust an X-Forwarded-For header from anyone/],
    ['proxy.local', /TRUST_PROXY must be a hop count or comma-separated proxy addresses/],
    ['10.0.0.0/33', /TRUST_PROXY must be a hop count/],
    // Ranges that trust every client, alone or together.
    ['0.0.0.0/0', /TRUST_PROXY=0.0.0.0\/0 covers every IPv4 address/],
    ['0.0.0.0/1,128.0.0.0/1', /covers every IPv4 address/],
    ['10.0.0.1, 0.0.0.0/1, ::ffff:128.0.0.0/97', /covers every IPv4 address/],
    ['::ffff:0:0/96', /covers every IPv4 address/],
    ['::/0', /covers every IPv6 address/],
    ['::/1, 8000::/1', /covers every IPv6 address/],
    ['0.0.0.0/1,128.0.0.0/2', ['0.0.0.0/1', '128.0.0.0/2']],
    ['::1, 2001:db8::/32', ['::1', '2001:db8::/32']],
  ])('reads %j', (raw, expected) => {
    if (expected instanceof RegExp)
      expect(() => readSettings({ TRUST_PROXY: raw })).toThrow(expected);
    else expect(readSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });
});

describeEngines('the address behind a trusted proxy', async (target) => {
  it('limits by the address the trusted hop saw, not what the client wrote in front of it', async () => {
    // One hop is the connection itself, so the last entry of X-Forwarded-For is the client's
    // address. With one attempt allowed per address, the second request must be limited.
    const proxied = await startTestServer({ ...(await target.fresh()), trustProxy: 1, changePasswordMaxPerAddress: 1 });
    const change = (forwardedFor: string) =>
      post(proxied.app, 'ChangePassword', { mobileno: '1111111111', password: 'fresh1' }, {
        remoteAddress: '127.0.0.1',
        headers: { authorization: serviceAuth, 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      });
    // 401 is the ordinary refusal for this number and password, 429 the limit. The first two
    // requests differ only in the entry that the client could have written itself; they share the
    // last one and so the counter. The third has a new last entry and starts afresh.
    expect((await change('198.51.100.1, 10.9.9.9')).json().status).toBe('401');
    expect((await change('198.51.100.2, 10.9.9.9')).json().status).toBe('429');
    expect((await change('10.9.9.8')).json().status).toBe('401');
  });

  it('trusts X-Forwarded-For only from the proxy addresses it was given', async () => {
    // Here addresses are listed instead of hops, so the header counts only when the connection
    // comes from a listed one.
    const proxied = await startTestServer({ ...(await target.fresh()), trustProxy: ['127.0.0.1'], changePasswordMaxPerAddress: 1 });
    const change = (remoteAddress: string, forwardedFor: string) =>
      post(proxied.app, 'ChangePassword', { mobileno: '1111111111', password: 'fresh1' }, {
        remoteAddress,
        headers: { authorization: serviceAuth, 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      });
    // Two forwarded addresses have a counter each, so the second is not limited; repeating the
    // first one is.
    expect((await change('127.0.0.1', '198.51.100.1')).json().status).toBe('401');
    expect((await change('127.0.0.1', '198.51.100.2')).json().status).toBe('401');
    expect((await change('127.0.0.1', '198.51.100.1')).json().status).toBe('429');
    // Not a trusted proxy: its own address counts, whatever it writes.
    expect((await change('10.9.9.9', '198.51.100.3')).json().status).toBe('401');
    // A different forwarded address does not help: the counter belongs to the connection's
    // address, which has used its one attempt.
    expect((await change('10.9.9.9', '198.51.100.4')).json().status).toBe('429');
  });
}); // prettier-ignore
