import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactedPaths } from '../src/app.js';
import { api, demo, post, serviceAuth, startTestServer, tempDir } from './helper.js';

function builtClient(): string {
  const dist = tempDir('zel-dist-');
  mkdirSync(join(dist, 'assets', 'png_images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmar ZEL</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-B1x_Y3z4.js'), 'console.log(1);');
  writeFileSync(join(dist, 'assets', 'png_images', 'sign_in.jpg'), 'jpg');
  return dist;
}

const logLines: string[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});

const { app } = await startTestServer(
  { staticDir: builtClient() },
  {
    logger: {
      level: 'trace',
      redact: { paths: redactedPaths, censor: '[redacted]' },
      stream: logStream,
    },
  },
);
const bare = await startTestServer();

describe('the HTTP envelope', () => {
  it('answers bad envelopes with JSON 4xx', async () => {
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
      ['{"shift_code":"A"}', 'text/plain', 400, 'Invalid request: body must be object'],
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
      const res = await post(app, 'GetDatesForRunHours', payload, { headers });
      expect({ payload, code: res.statusCode, body: res.json() }).toEqual({
        payload,
        code,
        body: { status: String(code), message },
      });
    }
  });

  it('answers a body over 64 KiB with 413', async () => {
    const res = await post(app, 'SaveRunHours', { MOBILENO: 'x'.repeat(70 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: '413', message: 'Request body is too large' });
  });

  it('answers unknown API paths with JSON 404, after the credential check', async () => {
    expect(
      (await app.inject({ method: 'GET', url: `${api}/Nope`, headers: { accept: 'text/html' } }))
        .statusCode,
    ).toBe(401);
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
      expect(csp).not.toContain('upgrade-insecure-requests');
    }
  });

  it('never writes a password or the credential into the log', async () => {
    await post(app, 'AuthenticateUser', { mobileno: demo.mobile, password: 'Secret#77' });
    await post(app, 'ChangePassword', { mobileno: '9876543218', password: 'Secret#88' });
    app.log.info(
      { password: 'Secret#99', req: { headers: { authorization: serviceAuth } } },
      'probe',
    );
    const log = logLines.join('');
    expect(log).toContain('sign-in refused');
    expect(log).toContain('password changed');
    for (const secret of [
      'Secret#77',
      'Secret#88',
      'Secret#99',
      serviceAuth.slice(6),
      'Zel@2026svc',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the built client', () => {
  it('serves index.html at "/" and for client routes, without long caching', async () => {
    for (const url of ['/', '/splash_screen', '/dashboard_screen?x=1']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Velmar ZEL</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves the service worker uncached and hashed bundles for a year', async () => {
    const sw = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.statusCode).toBe(200);
    expect(sw.headers['cache-control']).toBe('no-cache');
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
