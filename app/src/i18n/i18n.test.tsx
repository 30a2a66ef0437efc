/*
 * Checks how the app picks, keeps and switches its language, and that counted messages and the
 * picker follow it. The tests work on the one shared locale, so it is started afresh with an
 * emptied store before each and put back to en-US after each. What locale keeps lands in stored
 * through the keeper, where the tests read it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locale, t, type LanguageKeeper } from './i18n';
import { LanguagePicker } from './language-picker';
import { matchLanguage } from './languages';

let stored = '';
/**
 * Reads and writes the variable above at each call, so a test can set stored before a start and
 * see a choice there afterwards.
 */
const keeper: LanguageKeeper = { kept: () => stored, keep: (tag) => (stored = tag) };

beforeEach(async () => {
  stored = '';
  await locale.start([], keeper);
});
afterEach(async () => {
  await locale.choose('en-US');
});

describe('the language of a start', () => {
  // Each row gives the kept tag, the phone's tags in order of preference, and the result. With
  // en-US kept and hi-IN offered the kept one wins; xx is kept but unknown, so the phone's hi
  // decides.
  it.each([
    ['the phone offers Hindi first', [], ['hi-IN', 'en-GB'], 'hi'],
    ['the phone offers English first', [], ['en-GB', 'hi'], 'en-US'],
    ['the phone offers only others', [], ['fr-FR', 'ta'], 'en-US'],
    ['the phone offers none', [], [], 'en-US'],
    ['a choice was kept', ['en-US'], ['hi-IN'], 'en-US'],
    ['a kept choice we no longer have', ['xx'], ['hi'], 'hi'],
  ])('when %s', async (_when, kept, phone, expected) => {
    stored = kept[0] ?? '';
    await locale.start(phone, keeper);
    expect(locale.language.tag).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
  });

  it('matches a tag by its language when the region differs, case aside', () => {
    expect(matchLanguage(['HI-in'])?.tag).toBe('hi');
    expect(matchLanguage(['en'])?.tag).toBe('en-US');
    expect(matchLanguage(['', 'de'])).toBeNull();
  });

  it('ends in the last choice when an earlier one is still loading', async () => {
    // Not awaited yet, so both choices are under way together; awaiting it last shows that the
    // late Hindi catalog does not overwrite the newer choice.
    const hindi = locale.choose('hi');
    await locale.choose('en-US');
    await hindi;
    expect([locale.language.tag, stored, document.documentElement.lang]).toEqual([
      'en-US',
      'en-US',
      'en-US',
    ]);
  });

  it('keeps a choice, which the next start follows over the phone', async () => {
    await locale.choose('hi');
    expect(stored).toBe('hi');
    await locale.start(['en-US'], keeper);
    expect(locale.language.tag).toBe('hi');
    // An unknown tag changes neither the language nor the kept choice.
    await locale.choose('xx');
    expect([locale.language.tag, stored]).toEqual(['hi', 'hi']);
  });
});

describe('messages with placeholders and plurals', () => {
  it.each([
    [
      'en-US',
      1,
      '1 booking on this phone has not been sent yet. It stays on this phone and is sent when the network allows.',
    ],
    [
      'en-US',
      5,
      '5 bookings on this phone have not been sent yet. They stay on this phone and are sent when the network allows.',
    ],
    [
      'hi',
      1,
      'इस फ़ोन की 1 बुकिंग अभी भेजी नहीं गई है। वह इसी फ़ोन पर रहेगी और नेटवर्क मिलते ही भेज दी जाएगी।',
    ],
    ['hi', 5, 'इस फ़ोन की 5 बुकिंग अभी भेजी नहीं गई हैं। वे इसी फ़ोन पर रहेंगी और नेटवर्क मिलते ही भेज दी जाएँगी।'],
  ])('%s, %i waiting', async (tag, count, text) => {
    await locale.choose(tag);
    expect(t('logout.unsent', { count })).toBe(text);
  });
});

describe('the language picker', () => {
  const typed = observable.box('');
  const Form = observer(function Form() {
    return (
      <label>
        {t('changePassword.oldHint')}
        <input
          value={typed.get()}
          onChange={(e) => runInAction(() => typed.set(e.currentTarget.value))}
        />
      </label>
    );
  });

  it('offers each language by its own name and switches at once, the form kept', async () => {
    render(
      <>
        <LanguagePicker />
        <Form />
      </>,
    );
    const picker = screen.getByRole('combobox', { name: 'Language' });
    const names = [...picker.querySelectorAll('option')].map((o) => o.textContent);
    // Only the first two are compared, so languages listed after them do not break this.
    expect(names.slice(0, 2)).toEqual(['English', 'हिन्दी']);
    fireEvent.change(screen.getByLabelText('Enter Old Password'), { target: { value: 'zel1' } });
    fireEvent.change(picker, { target: { value: 'hi' } });
    // Waits for the Hindi label, since the catalog is loaded asynchronously after the change
    // event.
    const field = await screen.findByLabelText('पुराना पासवर्ड डालें');
    expect(field).toHaveProperty('value', 'zel1');
    expect(screen.getByRole('combobox', { name: 'भाषा' })).toHaveProperty('value', 'hi');
    expect(document.documentElement.lang).toBe('hi');
    expect(stored).toBe('hi');
  });
});
