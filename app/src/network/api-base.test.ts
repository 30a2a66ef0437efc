// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiBase } from './api-base';
import {
  BadRequestException,
  InternetException,
  InvalidUrlException,
  OtherException,
  TimeoutException,
  TokenException,
} from './app-exceptions';
import { locale } from '../i18n/i18n';
import { readSettings } from './settings';
import { startTestServer, type TestServer } from '../testing/test-http-server';

/**
 * One server serves the whole file; the hooks below reset its recorded requests, its answer, the
 * log lines and the number before each test.
 */
let server: TestServer;
let lines: string[];
let mobile: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer = () => ({ body: '{}' });
  lines = [];
  mobile = '';
});

/**
 * The number is read through a closure at request time, so a test sets mobile before the call.
 * With no timeoutMs the client's own 30 second limit applies.
 */
function api(timeoutMs?: number): ApiBase {
  const settings = readSettings(
    {
      VITE_PROD_BASE_URL: `${server.origin}/prod/zelappapi`,
      VITE_DEV_BASE_URL: `${server.origin}/dev/zelappapi`,
      VITE_DEVELOPER_MOBILE: '9000000001',
      VITE_SERVICE_USER: 'zeluser',
      VITE_SERVICE_PASSWORD: 'Zel@2026svc',
    },
    'http://unused',
  );
  return new ApiBase({ settings, mobile: () => mobile, log: (l) => lines.push(l), timeoutMs });
}

describe('status mapping', () => {
  // Only 200 counts as success, so even 201 raises. 400, 401 and 404 have fixed texts and ignore
  // the body, while the other statuses show it.
  it.each([
    [400, BadRequestException, 'Bad request found'],
    [401, TokenException, 'Token expired or Token not found'],
    [404, InvalidUrlException, 'Url Not Found'],
    [201, OtherException, 'body of 201'],
    [403, OtherException, 'body of 403'],
    [500, OtherException, 'body of 500'],
  ])('%i raises %o', async (status, type, message) => {
    server.answer = () => ({ status, body: `body of ${status}` });
    // The rejection is caught into a value so that its class and message can both be checked; a
    // call that wrongly succeeds gives null or a plain object and fails the class check.
    const failure = await api()
      .postApi({}, '/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    // The answer is logged whatever its status.
    expect(lines.at(-1)).toBe(`Response code~~~ ${status}\nResponse~~~ body of ${status}`);
  });

  // A body counts as the envelope when it is an object with a string or number status and a
  // non-blank message. The 500, 502 and 403 rows each miss a part of that and fall back to the raw
  // body; the 400 row keeps its fixed text because that status never consults the envelope.
  it.each([
    [429, '{"status":"429","message":"Too many failed sign-ins. Try again in 15 minutes."}', OtherException, 'Too many failed sign-ins. Try again in 15 minutes.'],
    [503, '{"status":503,"message":"Down for maintenance"}', OtherException, 'Down for maintenance'],
    [500, '{"status":"500"}', OtherException, '{"status":"500"}'],
    [502, '{"message":"no status, so not the envelope"}', OtherException, '{"message":"no status, so not the envelope"}'],
    [403, '["status","message"]', OtherException, '["status","message"]'],
    [400, '{"status":"400","message":"Invalid request"}', BadRequestException, 'Bad request found'],
  ])('%i with body %s: the envelope shows its message, never its JSON', async (status, body, type, message) => {
    server.answer = () => ({ status, body });
    const failure = await api()
      .postApi({}, '/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  }); // prettier-ignore

  it('200 gives the object, or null for a JSON null', async () => {
    server.answer = () => ({ body: '{"a":1,"b":[true]}' });
    await expect(api().postApi({}, '/x')).resolves.toEqual({ a: 1, b: [true] });
    server.answer = () => ({ body: 'null' });
    await expect(api().getApi()).resolves.toBeNull();
  });

  // The first four parse as JSON but are no object, which the client raises as a JsonReadError;
  // the broken one fails in JSON.parse itself with a SyntaxError.
  it.each(['[1,2]', '12', '"text"', 'true', '{broken'])(
    '200 with %s is a reading failure, not an app failure',
    async (body) => {
      server.answer = () => ({ body });
      const failure = await api()
        .postApi({}, '/x')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(OtherException);
    },
  );
});

describe('charset decoding', () => {
  const text = '{"name":"Müller ©"}';
  // One byte per character, which works because these code points are all below 256: ü is the
  // single byte 0xFC here but 0xC3 0xBC in UTF-8.
  const latin1 = Uint8Array.from([...text].map((ch) => ch.charCodeAt(0)));
  // The label may be quoted or in capitals. With no charset, no content type or an unknown label,
  // the bytes are expected to be read as ISO-8859-1.
  it.each([
    ['application/json; charset=utf-8', new TextEncoder().encode(text), 'Müller ©'],
    ['application/json; charset="UTF-8"', new TextEncoder().encode(text), 'Müller ©'],
    ['application/json; charset=iso-8859-1', latin1, 'Müller ©'],
    ['application/json', latin1, 'Müller ©'],
    [null, latin1, 'Müller ©'],
    ['application/json; charset=no-such-set', latin1, 'Müller ©'],
    // 0x80 is a C1 control in ISO-8859-1, not the euro sign windows-1252 would give.
    [
      'application/json; charset=latin1',
      Uint8Array.from(
        [...'{"name":"', 0x80, ...'"}'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
      ),
      '\u0080',
    ],
  ])('%s', async (contentType, body, name) => {
    server.answer = () => ({ contentType, body });
    await expect(api().postApi({}, '/x')).resolves.toEqual({ name });
  });

  it('invalid UTF-8 bytes are a failure', async () => {
    // 0xFF can't occur in UTF-8; here it sits between two braces. Decoding must reject it by name,
    // since a replacement character would surface only as a JSON syntax error.
    server.answer = () => ({
      contentType: 'application/json; charset=utf-8',
      body: Uint8Array.from([0x7b, 0xff, 0x7d]),
    });
    await expect(api().postApi({}, '/x')).rejects.toThrow('not valid utf-8');
  });
});

describe('request', () => {
  // Worked out with Buffer, separately from the client's own TextEncoder and btoa route, so a
  // mistake there is not repeated here.
  const auth = `Basic ${Buffer.from('zeluser:Zel@2026svc', 'utf8').toString('base64')}`;

  it('POST sends UTF-8 JSON with the service credential and the charset', async () => {
    await api().postApi({ mobileno: '9876543210', note: 'ü' }, '/api/ZELApp/GetWBS');
    const [req] = server.requests;
    expect(req).toMatchObject({
      method: 'POST',
      url: '/prod/zelappapi/api/ZELApp/GetWBS',
      body: '{"mobileno":"9876543210","note":"ü"}',
    });
    expect(req!.headers.authorization).toBe(auth);
    expect(req!.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('GET asks for the server date with the same credential and a plain content type', async () => {
    await api().getApi();
    const [req] = server.requests;
    expect(req).toMatchObject({
      method: 'GET',
      url: '/prod/zelappapi/api/ZELApp/GetServerCurrentDate',
      body: '',
    });
    expect(req!.headers.authorization).toBe(auth);
    expect(req!.headers['content-type']).toBe('application/json');
  });

  it('every request carries the language in force as Accept-Language, a change from the next one on', async () => {
    await api().getApi();
    // The locale is shared state, so the finally block puts it back even when a request fails;
    // otherwise later tests would send hi.
    await locale.choose('hi');
    try {
      await api().postApi({}, '/p');
      await api().getApi();
    } finally {
      await locale.choose('en-US');
    }
    expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['en-US', 'hi', 'hi']);
  });

  // The number is compared exactly with the developer's: a trailing space or another last digit
  // already means the production address.
  it.each([
    ['', '/prod/'],
    ['9000000001', '/dev/'],
    ['9000000002', '/prod/'],
    ['9000000001 ', '/prod/'],
  ])('mobile %j goes to %s', async (stored, base) => {
    mobile = stored;
    await api().postApi({}, '/p');
    expect(server.requests[0]!.url.startsWith(base)).toBe(true);
  });

  it('logs the address and the payload with every password masked', async () => {
    // Masking goes by key name at any depth, so the nested new_password is covered too.
    await api().postApi(
      { mobileno: '9876543210', password: 'zel12345', inner: { new_password: 'abcde' } },
      '/p',
    );
    expect(lines[0]).toBe(`${server.origin}/prod/zelappapi/p`);
    expect(lines[1]).toMatch(/^Payload~~~~~ /);
    expect(lines[1]).toContain('9876543210');
    expect(lines.join('\n')).not.toMatch(/zel12345|abcde/);
    // The wire still carries the real password.
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({ password: 'zel12345' });
  });
});

describe('transport failures', () => {
  it('a request that never answers ends with "Request Time out"', async () => {
    server.answer = () => ({ hang: true });
    const started = Date.now();
    const failure = await api(200)
      .postApi({}, '/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TimeoutException);
    expect((failure as Error).message).toBe('Request Time out');
    // Far above the 200 ms limit to allow for a slow machine, yet far below the 30 second default,
    // so it shows that the given limit was used.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('a refused connection is an InternetException', async () => {
    // Starting and closing a server yields an address whose port has just stopped listening, so
    // fetch fails with a TypeError, which the client turns into this exception.
    const gone = await startTestServer();
    const origin = gone.origin;
    await gone.close();
    const settings = readSettings({ VITE_PROD_BASE_URL: `${origin}/zelappapi` }, 'http://unused');
    const failure = await new ApiBase({ settings, mobile: () => '', log: () => {} })
      .postApi({}, '/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(InternetException);
    expect(failure).toMatchObject({
      prefix: 'Internet Issue',
      message: 'Internet Connection Error',
    });
  });
});
