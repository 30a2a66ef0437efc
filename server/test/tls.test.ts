/*
 * Checks HTTPS from making the certificates to serving with them. The plant command and the server
 * run as child processes, judged by exit code, output and real connections. The HTTPS tests share
 * one certificate folder, made while the tests are being collected, and the server is then started
 * with good, mismatched and missing settings. The last group calls the address and redirect
 * functions directly, with made-up network interfaces and Host headers.
 */
import { X509Certificate } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:http2';
import { Agent, request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { httpsAddresses, isLoopback, phoneAddresses } from '../src/http/addresses.js';
import { altNames } from '../src/http/tls-files.js';
import { httpsLocation } from '../src/http/redirect-server.js';
import { api, serviceAuth, tempDir } from './helper.js';
import { run, waitFor } from './processes.js';

/** Runs the plant command's tls subcommand in `dataDir`; its exit code and output. */
async function plantTls(dataDir: string, args: string[]) {
  const r = run(['src/plant-cli.ts', 'tls', ...args], { DATA_DIR: dataDir });
  // The exit is awaited before the output is read, since the properties are evaluated in order;
  // the other way round the text could be incomplete.
  return { code: await r.exit, out: r.out() };
}

describe('the plant tls command', () => {
  const dataDir = tempDir('zel-tls-');

  it('makes a CA and a server certificate for the names and addresses, keys for the owner only', async () => {
    const made = await plantTls(dataDir, ['--name', 'Zel.Plant.Lan', '--ip', '192.168.1.20']);
    expect(made.code, made.out).toBe(0);
    const folder = join(dataDir, 'tls');
    for (const key of ['plant-ca.key', 'server.key']) {
      // The mask drops the file type bits that stat puts in the mode, leaving the permissions:
      // read and write for the owner, nothing for others.
      expect(statSync(join(folder, key)).mode & 0o777).toBe(0o600);
    }
    const cert = new X509Certificate(readFileSync(join(folder, 'server.crt')));
    const ca = new X509Certificate(readFileSync(join(folder, 'plant-ca.crt')));
    // The name was given as Zel.Plant.Lan, so this also fixes that names are written in lower
    // case.
    expect(cert.subjectAltName).toBe('DNS:zel.plant.lan, IP Address:192.168.1.20');
    expect(cert.verify(ca.publicKey)).toBe(true);
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(made.out).toContain(`TLS_CERT=${join(folder, 'server.crt')}`);
    expect(made.out).toContain(ca.fingerprint256);

    // Again: the CA stays (phones keep trusting it), the server certificate is new.
    const again = await plantTls(dataDir, ['--name', 'zel2.plant.lan']);
    expect(again.code).toBe(0);
    const ca2 = new X509Certificate(readFileSync(join(folder, 'plant-ca.crt')));
    const cert2 = new X509Certificate(readFileSync(join(folder, 'server.crt')));
    expect(ca2.fingerprint256).toBe(ca.fingerprint256);
    // The second run gave one name and no address, and the certificate holds just that: nothing
    // carries over from the first.
    expect(cert2.subjectAltName).toBe('DNS:zel2.plant.lan');
    // Checked against the key of the first CA, so a phone that installed it accepts the new
    // certificate without another step.
    expect(cert2.verify(ca.publicKey)).toBe(true);
  });

  it.each([
    [[], /at least one --name or --ip/],
    [['--name', 'a/CN=evil'], /--name must be a host name/],
    [['--name', '-x.lan'], /--name must be a host name/],
    [['--ip', '300.1.1.1'], /--ip must be an IPv4 or IPv6 address/],
    [['--port', '1'], /expected --name HOST or --ip ADDRESS/],
  ])('refuses %j in one line', async (args, message) => {
    const r = await plantTls(tempDir('zel-tls-'), args);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(message);
    // The pattern matches an indented "at" line, the form of a stack trace in Node.
    expect(r.out).not.toMatch(/\n\s+at /);
  });
});

describe('HTTPS from the server itself', async () => {
  const dataDir = tempDir('zel-tls-');
  // This runs during collection, so the files exist before any test of the group starts; a failure
  // here stops the group at once.
  expect((await plantTls(dataDir, ['--name', 'localhost', '--ip', '127.0.0.1'])).code).toBe(0);
  const tlsEnv = {
    TLS_CERT: join(dataDir, 'tls', 'server.crt'),
    TLS_KEY: join(dataDir, 'tls', 'server.key'),
    DATA_DIR: join(dataDir, 'db'),
    STATIC_DIR: '/nonexistent-zel-static',
  };
  // The clients are given the CA as their trust root and keep normal verification on, so a wrong
  // chain or host name fails the connection.
  const ca = readFileSync(join(dataDir, 'tls', 'plant-ca.crt'));

  it('answers HTTP/2 and HTTP/1.1 on PORT, trusted through the plant CA, and redirects plain HTTP', async () => {
    const server = run(['src/main.ts'], { ...tlsEnv, HTTP_REDIRECT_PORT: '18114' });
    // The port is taken from the line the server prints, and the later requests and the expected
    // redirect are built from it.
    const [, port] = await waitFor(server, /running at https:\/\/127\.0\.0\.1:(\d+)\//);
    await waitFor(server, /redirected to HTTPS/);

    const session = connect(`https://localhost:${port}`, { ca });
    const h2 = await new Promise<{ status: number; body: string; alpn: string }>((resolve) => {
      const stream = session.request({
        ':path': `${api}/GetServerCurrentDate`,
        authorization: serviceAuth,
      });
      let body = '';
      let status = 0;
      stream.on('response', (h) => (status = Number(h[':status'])));
      stream.on('data', (c: Buffer) => (body += String(c)));
      stream.on('end', () => resolve({ status, body, alpn: session.alpnProtocol ?? '' }));
    });
    expect(h2.alpn).toBe('h2');
    expect(h2.status).toBe(200);
    expect(JSON.parse(h2.body).returnMessage).toBe('Success');

    const h1 = await new Promise<{ status: number; alpn: string }>((resolve, reject) => {
      // Offering http/1.1 alone in ALPN makes the server fall back from HTTP/2. The keep-alive
      // agent leaves the connection open afterwards, which the stop at the end of this test
      // depends on.
      const req = httpsRequest(
        {
          host: 'localhost',
          port: Number(port),
          path: '/readyz',
          agent: new Agent({ ca, ALPNProtocols: ['http/1.1'], keepAlive: true }),
        },
        (res) => {
          // The unread body has to be drained, or the response would not finish and the connection
          // would not become idle.
          res.resume();
          const alpn = String((res.socket as TLSSocket).alpnProtocol);
          resolve({ status: res.statusCode ?? 0, alpn });
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(h1).toEqual({ status: 200, alpn: 'http/1.1' });

    const redirect = await new Promise<{ status: number; location?: string }>((resolve) => {
      httpRequest(
        { host: '127.0.0.1', port: 18114, path: '/dashboard?x=1', headers: { host: 'zel.lan' } },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, location: res.headers.location });
        },
      ).end();
    });
    expect(redirect).toEqual({ status: 308, location: `https://zel.lan:${port}/dashboard?x=1` });

    // An idle HTTP/2 session and an idle HTTP/1.1 keep-alive connection are still open: the stop
    // sends them away instead of waiting for them.
    expect(session.closed).toBe(false);
    const signalled = Date.now();
    // The session is destroyed only after the exit has been checked, so the server has to end with
    // the client's side still open.
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
    expect(Date.now() - signalled).toBeLessThan(6000);
    session.destroy();
  });

  // Some rows use files that exist but do not fit: a key where the certificate belongs, and the
  // CA's key, which is valid but belongs to another certificate. The others leave out half of a
  // pair, name a missing file, or set a redirect or time zone that cannot be used.
  it.each([
    [{ TLS_CERT: tlsEnv.TLS_CERT }, /TLS_KEY must be set too/],
    [{ TLS_KEY: tlsEnv.TLS_KEY }, /TLS_CERT must be set too/],
    [{ ...tlsEnv, TLS_CERT: join(dataDir, 'none.pem') }, /TLS_CERT cannot be read/],
    [{ ...tlsEnv, TLS_CERT: tlsEnv.TLS_KEY }, /TLS_CERT must name a PEM certificate/],
    [{ ...tlsEnv, TLS_KEY: join(dataDir, 'tls', 'plant-ca.key') }, /TLS_KEY is not the key/],
    [{ HTTP_REDIRECT_PORT: '8081' }, /HTTP_REDIRECT_PORT needs TLS_CERT and TLS_KEY/],
    [{ PLANT_TIME_ZONE: 'Asia/Calcutta Time' }, /PLANT_TIME_ZONE must be a time zone name/],
  ])('refuses to start on %j with one line naming the setting', async (env, message) => {
    const server = run(['src/main.ts'], { DATA_DIR: join(dataDir, 'db'), ...env });
    expect(await server.exit).toBe(1);
    expect(server.out()).toMatch(message);
    expect(server.out().trim().split('\n')).toHaveLength(1);
  });

  it.each(['PORT', 'HTTP_REDIRECT_PORT'])('stops in one line when %s is taken', async (setting) => {
    // Listening on port 0 gets a free port from the system and occupies it, so the server finds it
    // taken.
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const busy = String((taken.address() as AddressInfo).port);
    const server = run(['src/main.ts'], {
      ...tlsEnv,
      DATA_DIR: join(dataDir, `db-${setting}`),
      ...(setting === 'PORT' ? { PORT: busy } : { HTTP_REDIRECT_PORT: busy }),
    });
    expect(await server.exit).toBe(1);
    // Released only after the server has exited; closing earlier could let it start after all.
    taken.close();
    expect(server.out()).toContain(
      `Cannot start: ${setting} ${busy} cannot be opened on 127.0.0.1: another program listens there`,
    );
    expect(server.out()).not.toMatch(/\n\s+at /);
  });

  it('prints the addresses phones can open, and without TLS warns that they need HTTPS', async () => {
    for (const env of [{}, tlsEnv]) {
      const server = run(['src/main.ts'], {
        DATA_DIR: join(dataDir, `db-${Object.keys(env).length}`),
        STATIC_DIR: '/nonexistent-zel-static',
        ...env,
        HOST: '0.0.0.0',
      });
      await waitFor(server, /Demo sign-in/);
      // Warnings go to stderr, a pipe of their own: all of the output is in once it has stopped.
      server.child.kill('SIGTERM');
      // An exit code of 0 after SIGTERM means that the server handled the signal; a process killed
      // by it would have no exit code.
      expect(await server.exit).toBe(0);
      const scheme = 'TLS_CERT' in env ? 'https' : 'http';
      const [, port] = /running at \w+:\/\/0\.0\.0\.0:(\d+)\//.exec(server.out())!;
      // No interfaces are passed, so the expected addresses come from the machine the test runs
      // on.
      for (const address of phoneAddresses('0.0.0.0', Number(port), scheme)) {
        expect(server.out()).toContain(address);
      }
      const warned = /without HTTPS a phone cannot start the app without network/.test(
        server.out(),
      );
      expect(warned).toBe(scheme === 'http');
      if (warned) expect(server.out()).toContain("Phones on the plant's network: HTTPS");
    }
  });
});

describe('addresses and redirects', () => {
  // The shape follows os.networkInterfaces(), cut down to three fields, hence the cast. It holds a
  // loopback, a private IPv4, a link-local IPv6 and a global IPv6 address.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '2001:db8::20', family: 'IPv6', internal: false },
    ],
  } as unknown as Parameters<typeof phoneAddresses>[3];

  it.each([
    ['0.0.0.0', ['https://192.168.1.20:8443/']],
    ['::', ['https://192.168.1.20:8443/', 'https://[2001:db8::20]:8443/']],
    ['127.0.0.1', []],
    ['192.168.1.20', []],
  ])('listening on %s, phones can open %j', (host, expected) => {
    expect(phoneAddresses(host, 8443, 'https', interfaces)).toEqual(expected);
  });

  it("names the certificate's hosts first and marks the addresses it does not cover", () => {
    const certificate = altNames(
      'DNS:zel.plant.lan, DNS:*.plant.lan, IP Address:192.168.1.20, IP Address:2001:DB8:0:0:0:0:0:20',
    );
    const found = phoneAddresses('::', 8443, 'https', interfaces);
    expect(httpsAddresses([...found, 'https://10.0.0.5:8443/'], 8443, certificate)).toEqual([
      'https://zel.plant.lan:8443/',
      'https://192.168.1.20:8443/',
      'https://[2001:db8::20]:8443/',
      'https://10.0.0.5:8443/ (not in TLS_CERT: browsers refuse it)',
    ]);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.1.1', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
  ])('%s is loopback only: %s (no warning about HTTPS)', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  // Port 443 is the HTTPS default and is left out; any other replaces the port in the Host header,
  // so zel.lan:8080 becomes zel.lan:8443. A missing Host or one with a line break gives null, and
  // a path starting with two slashes is reduced to "/".
  it.each([
    ['zel.lan', '/a?b', 443, 'https://zel.lan/a?b'],
    ['zel.lan:8080', '/', 8443, 'https://zel.lan:8443/'],
    ['[2001:db8::20]:80', '/x', 8443, 'https://[2001:db8::20]:8443/x'],
    ['evil.example\r\nSet-Cookie: a', '/', 443, null],
    ['zel.lan', '//evil.example/', 443, 'https://zel.lan/'],
    [undefined, '/', 443, null],
  ])('Host %j and %j go to %s', (host, url, port, expected) => {
    expect(httpsLocation(host, url, port)).toBe(expected);
  });
});
