import { IntlMessageFormat, type PrimitiveType } from 'intl-messageformat';
import { makeAutoObservable, runInAction } from 'mobx';
import { en, type Catalog, type MessageKey } from './catalog';
import { DEFAULT_LANGUAGE, LANGUAGES, matchLanguage, type Language } from './languages';

export type MessageValues = Record<string, PrimitiveType>;

/** Where the phone keeps its chosen language (the app passes the session's key-value store). */
export interface LanguageKeeper {
  kept(): string;
  keep(tag: string): void;
}

const NOWHERE: LanguageKeeper = { kept: () => '', keep: () => undefined };

/**
 * The language in force and its catalog, observable: every observer that read a text renders
 * again when the language changes, and nothing else is reset (a form being filled stays filled).
 */
class Locale {
  language: Language = DEFAULT_LANGUAGE;
  private _catalog: Catalog = en;
  private _formats = new Map<string, IntlMessageFormat>();
  private _keeper: LanguageKeeper = NOWHERE;
  // Each switch's number: a catalog that arrives after a later switch is not applied.
  private _switches = 0;

  constructor() {
    makeAutoObservable<Locale, '_formats' | '_keeper' | '_switches'>(this, {
      _formats: false,
      _keeper: false,
      _switches: false,
    });
  }

  /**
   * The kept choice, else the phone's first language we have, else English; its catalog loaded.
   * Later choices are kept by the given keeper.
   */
  async start(phoneLanguages: readonly string[], keeper: LanguageKeeper = NOWHERE): Promise<void> {
    this._keeper = keeper;
    const kept = matchLanguage([keeper.kept()]);
    await this._apply(kept ?? matchLanguage(phoneLanguages) ?? DEFAULT_LANGUAGE);
  }

  /** Switches to the language with this tag and keeps the choice on the phone. */
  async choose(tag: string): Promise<void> {
    const language = LANGUAGES.find((l) => l.tag === tag);
    if (!language) return;
    this._keeper.keep(language.tag);
    await this._apply(language);
  }

  /** The text of a message in the language in force, with its placeholders filled. */
  text(key: MessageKey, values?: MessageValues): string {
    const source = this._catalog[key];
    // Only messages without a placeholder stay texts (see catalog.ts).
    if (typeof source === 'string' && !source.includes('{')) return source;
    const id = `${this.language.tag}\u0000${key}`;
    let format = this._formats.get(id);
    if (!format) {
      format = new IntlMessageFormat(source, this.language.tag);
      this._formats.set(id, format);
    }
    return String(format.format(values));
  }

  private async _apply(language: Language): Promise<void> {
    const mine = ++this._switches;
    let catalog: Catalog;
    try {
      catalog = await language.load();
    } catch (error) {
      // A catalog that cannot be fetched (offline before it was cached) leaves the current one.
      console.error(`The ${language.tag} texts could not be loaded`, error);
      return;
    }
    if (mine !== this._switches) return;
    runInAction(() => {
      this.language = language;
      this._catalog = catalog;
    });
    if (typeof document !== 'undefined') document.documentElement.lang = language.tag;
  }
}

export const locale = new Locale();

/** The text of a message in the language in force; usable in controllers and in components. */
export function t(key: MessageKey, values?: MessageValues): string {
  return locale.text(key, values);
}
