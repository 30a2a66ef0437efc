// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('defaults work against the reference server on this page origin', () => {
    expect(readSettings({}, 'https://plant.example')).toEqual({
      prodBaseUrl: 'https://plant.example/zelappapi',
      devBaseUrl: 'https://plant.example/zelappapi',
      developerMobile: '9000000001',
      serviceUser: 'zeluser',
      servicePassword: 'Zel@2026svc',
      idempotencyHeader: 'same-origin',
    });
  });

  it('takes the build variables', () => {
    const s = readSettings(
      {
        VITE_PROD_BASE_URL: 'https://prod.example/api/zelappapi',
        VITE_DEV_BASE_URL: 'http://10.0.0.5:8080/zelappapi',
        VITE_DEVELOPER_MOBILE: '9123456789',
        VITE_SERVICE_USER: 'svc',
        VITE_SERVICE_PASSWORD: ' with space ',
        VITE_IDEMPOTENCY_HEADER: 'on',
      },
      'http://unused',
    );
    expect(s).toMatchObject({
      prodBaseUrl: 'https://prod.example/api/zelappapi',
      devBaseUrl: 'http://10.0.0.5:8080/zelappapi',
      developerMobile: '9123456789',
      serviceUser: 'svc',
      servicePassword: ' with space ',
      idempotencyHeader: 'on',
    });
  });

  it('blank values mean the default; a password is taken as given, spaces and all', () => {
    const blank = readSettings(
      {
        VITE_PROD_BASE_URL: '',
        VITE_DEV_BASE_URL: '   ',
        VITE_DEVELOPER_MOBILE: ' ',
        VITE_SERVICE_USER: '',
        VITE_SERVICE_PASSWORD: '',
        VITE_IDEMPOTENCY_HEADER: ' ',
      },
      'https://plant.example',
    );
    expect(blank).toEqual(readSettings({}, 'https://plant.example'));
    expect(readSettings({ VITE_SERVICE_PASSWORD: '   ' }, 'http://x').servicePassword).toBe('   ');
    // Surrounding spaces of an address are not part of it.
    expect(
      readSettings({ VITE_PROD_BASE_URL: ' https://p.example/zelappapi ' }, 'http://x').prodBaseUrl,
    ).toBe('https://p.example/zelappapi');
  });

  it.each([
    [
      { VITE_PROD_BASE_URL: 'prod.example/zelappapi' },
      /VITE_PROD_BASE_URL must be a complete address/,
    ],
    [
      { VITE_DEV_BASE_URL: 'https://dev.example/zelappapi/' },
      /VITE_DEV_BASE_URL must end in "\/zelappapi"/,
    ],
    [{ VITE_DEV_BASE_URL: 'https://dev.example/other' }, /VITE_DEV_BASE_URL must end in/],
    [{ VITE_PROD_BASE_URL: 'ftp://host/zelappapi' }, /http or https/],
    [{ VITE_DEVELOPER_MOBILE: '900000000' }, /VITE_DEVELOPER_MOBILE must be 10 digits/],
    [{ VITE_DEVELOPER_MOBILE: '90000000a1' }, /VITE_DEVELOPER_MOBILE must be 10 digits/],
    [{ VITE_SERVICE_USER: 'a:b' }, /VITE_SERVICE_USER/],
    [{ VITE_PROD_BASE_URL: 'https://p.example/zelappapi?plant=1' }, /must end in/],
    // An empty query or fragment still swallows the request path.
    [{ VITE_PROD_BASE_URL: 'https://p.example/zelappapi?' }, /must end in/],
    [{ VITE_DEV_BASE_URL: 'https://d.example/zelappapi#' }, /must end in/],
    [{ VITE_DEV_BASE_URL: 'https://d.example/zelappapi#top' }, /must end in/],
    [{ VITE_PROD_BASE_URL: 'https://svc:secret@p.example/zelappapi' }, /user name or password/],
    [{ VITE_IDEMPOTENCY_HEADER: 'yes' }, /VITE_IDEMPOTENCY_HEADER must be on, off or same-origin/],
  ])('%o is refused with a clear error', (env, message) => {
    expect(() => readSettings(env, 'http://x')).toThrow(SettingsError);
    expect(() => readSettings(env, 'http://x')).toThrow(message);
  });
});
