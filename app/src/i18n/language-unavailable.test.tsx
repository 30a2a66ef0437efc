import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, type Catalog } from './catalog';
import { Locale, locale, t, type LanguageKeeper } from './i18n';
import { LanguagePicker } from './language-picker';
import { LANGUAGES, type Language } from './languages';

// The catalogs' chunks behind a network that can go: English ships with the app and never fails.
const net = vi.hoisted(() => ({ online: true, asked: [] as string[] }));
vi.mock('./catalog-files', async (original) => {
  const real = await original<typeof import('./catalog-files')>();
  return {
    loadCatalog: (language: Language): Promise<Catalog> => {
      net.asked.push(language.tag);
      if (net.online || language.tag === 'en-US') return real.loadCatalog(language);
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
});

let stored = '';
const keeper: LanguageKeeper = { kept: () => stored, keep: (tag) => (stored = tag) };
const hindi = LANGUAGES.find((l) => l.tag === 'hi')!;
const others = LANGUAGES.slice(1).map((l) => l.tag);

beforeEach(async () => {
  Object.assign(net, { online: true, asked: [] });
  stored = '';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await locale.start([], keeper);
  net.asked = [];
});
afterEach(async () => {
  net.online = true;
  await locale.choose('en-US');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a switch whose catalog cannot be fetched', () => {
  it('keeps the language in force, keeps no choice and says so in one line, until a switch works', async () => {
    render(<LanguagePicker />);
    net.online = false;
    const picker = screen.getByRole('combobox', { name: 'Language' });
    fireEvent.change(picker, { target: { value: 'hi' } });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'हिन्दी could not be loaded without network; the app stays in English.',
    );
    expect([locale.language.tag, document.documentElement.lang, stored]).toEqual([
      'en-US',
      'en-US',
      '',
    ]);
    expect(picker).toHaveProperty('value', 'en-US');
    expect(t('language.label')).toBe('Language');

    net.online = true;
    fireEvent.change(picker, { target: { value: 'hi' } });
    expect(await screen.findByRole('combobox', { name: 'भाषा' })).toHaveProperty('value', 'hi');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(stored).toBe('hi');
  });

  it('at start, a kept language that cannot be fetched starts in English and says so', async () => {
    net.online = false;
    stored = 'hi';
    await locale.start([], keeper);
    expect(locale.language.tag).toBe('en-US');
    expect(locale.unavailable).toBe(hindi);
    // The choice stays kept: the next start with network is in Hindi again.
    expect(stored).toBe('hi');
  });

  it('a failure overtaken by a later switch says nothing', async () => {
    let fail = (_e: Error) => undefined as void;
    const own = new Locale((l) =>
      l.tag === 'hi' ? new Promise<Catalog>((_ok, no) => (fail = no)) : Promise.resolve(en),
    );
    const toHindi = own.choose('hi');
    await own.choose('en-US');
    fail(new TypeError('offline'));
    await toHindi;
    expect([own.language.tag, own.unavailable]).toEqual(['en-US', null]);
  });
});

describe('catalogs fetched ahead of a switch', () => {
  it('on start: none but the own one; once idle, the other languages the phone offers', async () => {
    vi.useFakeTimers();
    await locale.start(['en-IN', 'hi-IN', 'fr'], keeper);
    expect(net.asked).toEqual(['en-US']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.asked).toEqual(['en-US', 'hi']);
    // Fetched, not applied.
    expect(locale.language.tag).toBe('en-US');
  });

  it('from the picker: not when it shows, each time it is reached for', async () => {
    render(<LanguagePicker />);
    expect(net.asked).toEqual([]);
    net.online = false;
    const picker = screen.getByRole('combobox', { name: 'Language' });
    fireEvent.focus(picker);
    expect(net.asked).toEqual(others);
    // A touch comes before the focus; a fetch that failed is simply asked for again.
    net.online = true;
    fireEvent.pointerDown(picker);
    expect(net.asked).toEqual([...others, ...others]);
    expect(locale.language.tag).toBe('en-US');
  });
});
