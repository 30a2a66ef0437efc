/*
 * Checks how the answer language is chosen from the Accept-Language header, whether the message
 * catalogs match each other, and what a listening server sends. The first blocks call the language
 * functions directly, and one of them scans the server's sources, so a literal message without a
 * catalog entry fails here. The last block sends the same request with different headers and
 * expects answers that differ in their message alone. Its requests share one server, so failed
 * sign-ins add up per mobile number.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IntlMessageFormat } from 'intl-messageformat';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerLanguage, LANGUAGES } from '../src/i18n/languages.js';
import { en, type MessageKey } from '../src/i18n/messages-en.js';
import { recognise, translate } from '../src/i18n/translate.js';
import { api, demo, serviceAuth, startTestServer, validSave } from './helper.js';

describe('the answer language', () => {
  // The highest q wins, not the first entry: 'en;q=0.4, hi;q=0.6' gives Hindi. An entry without q
  // counts as 1, q=0 rules a language out, and 'hi-IN' matches as 'hi'. Unknown languages, '*' and
  // an unreadable q end in English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8', 'hi'],
    ['en-US,en;q=0.9,hi;q=0.8', 'en'],
    ['fr-FR, hi;q=0.5', 'hi'],
    ['en;q=0.4, hi;q=0.6', 'hi'],
    ['hi;q=0, en;q=0.1', 'en'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['hi;q=abc', 'en'],
  ])('%j answers in %s', (header, tag) => {
    expect(answerLanguage(header)).toBe(tag);
  });
});

// Every placeholder of a message as "name:kind".
function placeholders(message: string, tag: string): string[] {
  // Collects from the parsed message rather than with a pattern, because placeholders can also sit
  // inside the branches of a plural or select.
  const found: string[] = [];
  const walk = (nodes: ReturnType<IntlMessageFormat['getAst']>) => {
    for (const n of nodes) {
      // Type 0 is plain text, which also has a `value` and so needs its own test. The '#' of a
      // plural has no `value` and is skipped by the second one.
      if (n.type === 0 || !('value' in n)) continue;
      found.push(`${n.value}:${n.type}`);
      // Each option of a plural or select is itself a list of nodes, so the walk goes down into
      // it.
      if ('options' in n) for (const o of Object.values(n.options)) walk(o.value);
    }
  };
  walk(new IntlMessageFormat(message, tag).getAst());
  // Duplicates are dropped and the rest sorted, so a translation may repeat a placeholder or move
  // it, but not lose one, add one or change its kind.
  return [...new Set(found)].sort();
}

describe.each(LANGUAGES.map((l) => [l.tag, l.catalog] as const))('the %s messages', (tag, c) => {
  it('are those of the English file, with the same placeholders', () => {
    expect(Object.keys(c).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en) as MessageKey[]) {
      // The key is given as the failure message, since the loop would otherwise not tell which
      // text is at fault.
      expect(c[key].trim(), key).not.toBe('');
      expect(placeholders(c[key], tag), key).toEqual(placeholders(en[key], 'en'));
    }
  });
});

// The patterns find single-quoted literals in four shapes: `refusal(...)` calls, certain
// properties, `envelope(...)` calls and the first branch of a conditional when it starts with a
// capital. A message built from a template string or written in double quotes is not seen here.
describe('the texts the back-end writes', () => {
  // Every literal message of the routes and the HTTP layer, as the source words it.
  const literals = ['routes', 'http', '.']
    .flatMap((dir) => {
      const folder = join(import.meta.dirname, '../src', dir);
      // `readdirSync` does not go into subfolders, so '.' covers only the files directly in `src`.
      return readdirSync(folder)
        .filter((f) => f.endsWith('.ts'))
        .map((f) => readFileSync(join(folder, f), 'utf8'));
    })
    .flatMap((source) => [
      ...source.matchAll(/refusal\('\d+',\s*'([^']+)'\)/g),
      ...source.matchAll(/(?:message|returnMessage|unknown|none): '([^']+)'/g),
      ...source.matchAll(/envelope\(\d+, '([^']+)'\)/g),
      ...source.matchAll(/\? '([A-Z][^']+)'\s*:/g),
    ])
    .map((m) => m[1]!)
    // For balancers and for the settings check, and the redirect port's own answer: no phone reads them.
    .filter(
      (text) =>
        !['alive', 'ready', 'TLS_CERT', 'The request has no usable Host header'].includes(text),
    );

  it('are each a message of the catalog', () => {
    // Guards the next check: if the patterns stopped matching, the list would be empty and that
    // check would pass without testing anything.
    expect(literals.length).toBeGreaterThan(30);
    expect(literals.filter((text) => recognise(text) === null)).toEqual([]);
  });

  // `translate` gets the finished English text, so it has to find the message and its values again
  // from the wording. '1 minutes' is refused because the English message never produces it. A
  // `null` row means the text comes back unchanged.
  it.each([
    [
      'Too many failed sign-ins. Try again in 1 minute.',
      'कई बार गलत साइन इन हुआ। 1 मिनट बाद फिर से कोशिश करें।',
    ],
    [
      'Too many password changes. Try again in 15 minutes.',
      'पासवर्ड बहुत बार बदला गया। 15 मिनट बाद फिर से कोशिश करें।',
    ],
    ['No such resource: GET /x/y', 'ऐसा कुछ नहीं मिला: GET /x/y'],
    ['Invalid request: body/a must be string', 'अनुरोध सही नहीं है: body/a must be string'],
    // Not made by the message: a wrong plural, a text around it, a text of someone else.
    ['Too many failed sign-ins. Try again in 1 minutes.', null],
    ['Too many failed sign-ins. Try again in 5 minutes. Or not.', null],
    ['Something else', null],
  ])('%j in Hindi', (text, hindi) => {
    expect(translate(text, 'hi')).toBe(hindi ?? text);
    expect(translate(text, 'en')).toBe(text);
  });
});

describe('answers through a real socket', () => {
  let origin = '';
  beforeAll(async () => {
    const { app } = await startTestServer({ signInMaxFailures: 4, signInLockMinutes: 15 });
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` may also give a string or null, which the type check rules out before `port` is
    // read.
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  async function call(endpoint: string, body: unknown, language?: string) {
    const headers: Record<string, string> = {
      authorization: serviceAuth,
      'content-type': 'application/json; charset=utf-8',
    };
    if (language !== undefined) headers['accept-language'] = language;
    // A string body is sent as it is, which lets the row with broken JSON reach the server's
    // parser; other bodies are serialised.
    const res = await fetch(`${origin}${api}/${endpoint}`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, vary: res.headers.get('vary'), text: await res.text() };
  }

  // The row that uses this sends it three times, which stays below the limit of 4 failures.
  const wrong = { mobileno: '9876543219', password: 'wrong-pw' };
  it.each([
    [
      'sign-in',
      'AuthenticateUser',
      { mobileno: demo.mobile, password: demo.password },
      'Signed in successfully',
      'साइन इन हो गया',
    ],
    [
      'refused sign-in',
      'AuthenticateUser',
      wrong,
      'Invalid mobile number or password',
      'मोबाइल नंबर या पासवर्ड गलत है',
    ],
    [
      'save',
      'SaveRunHours',
      validSave({ RUNNING_HOURS: '00:30' }),
      'Run hours saved successfully',
      'रन आवर सेव हो गए',
    ],
    [
      'refused save',
      'SaveRunHours',
      validSave({ OPERATOR_CODE: 'NOPE' }),
      'Unknown operator',
      'यह ऑपरेटर नहीं मिला',
    ],
    [
      'bad body',
      'AuthenticateUser',
      { mobileno: demo.mobile },
      "Invalid request: body must have required property 'password'",
      "अनुरोध सही नहीं है: body must have required property 'password'",
    ],
    [
      'body not JSON',
      'AuthenticateUser',
      '{"mobileno":',
      "Body is not valid JSON but content-type is set to 'application/json'",
      "डेटा सही JSON नहीं है, जबकि content-type 'application/json' है",
    ],
  ])(
    '%s: English without the header or for English, Hindi for Hindi, keys and values alike',
    async (_n, endpoint, body, english, hindi) => {
      // Every row is sent three times, so its request must give the same answer when repeated.
      // That holds for the save as well.
      const plain = await call(endpoint, body);
      const inEnglish = await call(endpoint, body, 'en-US,en;q=0.9');
      const inHindi = await call(endpoint, body, 'hi-IN,hi;q=0.9,en;q=0.8');
      expect(JSON.parse(plain.text).message).toBe(english);
      expect(inEnglish.text).toBe(plain.text);
      expect(inHindi.status).toBe(plain.status);
      // Vary tells caches that the answer depends on the language asked for, so a Hindi answer is
      // not served to an English request.
      expect(inHindi.vary).toContain('Accept-Language');
      // Parsed so that the English message can be put back. Overwriting a key in a spread keeps
      // its place, so the text then equals the plain answer only if order and values agree.
      const answer = JSON.parse(inHindi.text);
      expect(answer.message).toBe(hindi);
      // The same answer but for its message: same keys in the same order, same values.
      expect(JSON.stringify({ ...answer, message: english })).toBe(plain.text);
    },
  );

  it('a lock-out is told in the language asked for, with its minutes', async () => {
    const lockee = { mobileno: '9876543218', password: 'wrong-pw' };
    // Four failures, awaited in turn, reach the limit. The two calls after them are both refused,
    // and 'fr, en' falls to English because French is not offered.
    for (let i = 0; i < 4; i++) await call('AuthenticateUser', lockee);
    const hindi = JSON.parse((await call('AuthenticateUser', lockee, 'hi')).text);
    const english = JSON.parse((await call('AuthenticateUser', lockee, 'fr, en')).text);
    expect(english).toMatchObject({
      status: '429',
      message: 'Too many failed sign-ins. Try again in 15 minutes.',
    });
    expect(hindi).toMatchObject({
      status: '429',
      message: 'कई बार गलत साइन इन हुआ। 15 मिनट बाद फिर से कोशिश करें।',
    });
  });

  it('GetDatesForRunHours translates its "returnMessage" too', async () => {
    const res = JSON.parse((await call('GetDatesForRunHours', { shift_code: 'ZZ' }, 'hi')).text);
    expect(res.returnMessage).toBe('यह शिफ्ट कोड नहीं मिला');
  });
});
