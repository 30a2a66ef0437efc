import { IntlMessageFormat, type PrimitiveType } from 'intl-messageformat';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { en, type Catalog, type MessageKey } from './catalog';
import { loadCatalog } from './catalog-files';
import { DEFAULT_LANGUAGE, LANGUAGES, matchLanguage, type Language } from './languages';
import { showOnPage } from './page-language';

export type MessageValues = Record<string, PrimitiveType>;

/** Where the phone keeps its chosen language (the app passes the session's key-value store). */
export interface LanguageKeeper {
  kept(): string;
  keep(tag: string): void;
}

const NOWHERE: LanguageKeeper = { kept: () => '', keep: () => undefined };

// Once the first screen is up: the page has nothing more urgent to fetch.
const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 5000 })
    : setTimeout(run, 2000);

/**
 * The language in force and its catalog, observable: every observer that read a text renders
 * again when the language changes, and nothing else is reset (a form being filled stays filled).
 */
export class Locale {
  language: Language = DEFAULT_LANGUAGE;
  /** A language whose catalog could not be fetched when it was asked for, until the next choice. */
  unavailable: Language | null = null;
  private _catalog: Catalog = en;
  private _formats = new Map<string, IntlMessageFormat>();
  private _keeper: LanguageKeeper = NOWHERE;
  // Each switch's number: a catalog that arrives after a later switch is not applied.
  private _switches = 0;

  /** load: fetches a language's catalog (the build's chunks, or a test's stand-in). */
  constructor(private readonly _load: (language: Language) => Promise<Catalog> = loadCatalog) {
    makeAutoObservable<Locale, '_formats' | '_keeper' | '_switches' | '_load'>(this, {
      // The very entries of LANGUAGES, not observable copies.
      language: observableRef,
      unavailable: observableRef,
      _formats: false,
      _keeper: false,
      _switches: false,
      _load: false,
    });
  }

  /**
   * The kept choice, else the phone's first language we have, else English; its catalog loaded.
   * Later choices are kept by the given keeper. Once the page is idle, the catalogs of the phone's
   * other languages are fetched too, so a switch to one of them works without network later.
   */
  async start(phoneLanguages: readonly string[], keeper: LanguageKeeper = NOWHERE): Promise<void> {
    this._keeper = keeper;
    const kept = matchLanguage([keeper.kept()]);
    const wanted = kept ?? matchLanguage(phoneLanguages) ?? DEFAULT_LANGUAGE;
    if ((await this._apply(wanted)) === 'failed') runInAction(() => (this.unavailable = wanted));
    const others = phoneLanguages
      .map((tag) => matchLanguage([tag]))
      .filter((l) => l !== null && l !== this.language) as Language[];
    if (others.length > 0) whenIdle(() => this.prefetch(others));
  }

  /**
   * Switches to the language with this tag and keeps the choice on the phone; when its catalog
   * cannot be fetched, the language in force stays and `unavailable` says which one failed.
   */
  async choose(tag: string): Promise<void> {
    const language = LANGUAGES.find((l) => l.tag === tag);
    if (!language) return;
    this.unavailable = null;
    const outcome = await this._apply(language);
    if (outcome === 'applied') this._keeper.keep(language.tag);
    else if (outcome === 'failed') runInAction(() => (this.unavailable = language));
  }

  /**
   * Fetches the catalogs of these languages without applying one. A fetched chunk stays in the
   * page's module map, so a later switch to it needs no network; asking again costs nothing.
   */
  prefetch(languages: readonly Language[]): void {
    for (const language of languages) {
      if (language === this.language) continue;
      // Failing here is not the supervisor's concern: a switch tries again and says so.
      this._load(language).catch(() => undefined);
    }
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

  private async _apply(language: Language): Promise<'applied' | 'stale' | 'failed'> {
    const mine = ++this._switches;
    let catalog: Catalog;
    try {
      catalog = await this._load(language);
    } catch (error) {
      // A catalog that cannot be fetched (offline before it was fetched once) leaves the current one.
      console.error(`The ${language.tag} texts could not be loaded`, error);
      return mine === this._switches ? 'failed' : 'stale';
    }
    if (mine !== this._switches) return 'stale';
    runInAction(() => {
      this.language = language;
      this._catalog = catalog;
    });
    if (typeof document !== 'undefined') showOnPage(document, language, (key) => this.text(key));
    return 'applied';
  }
}

export const locale = new Locale();

/** The text of a message in the language in force; usable in controllers and in components. */
export function t(key: MessageKey, values?: MessageValues): string {
  return locale.text(key, values);
}
