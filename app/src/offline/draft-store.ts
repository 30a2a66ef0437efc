const PREFIX = 'zel-entry-draft:';

/** What a draft holds: each chosen choice's kept value by choice key, and the run hours. */
export interface EntryDraft {
  readonly choices: Readonly<Record<string, unknown>>;
  readonly runHours: string;
}

/** The page's local storage, or null where it is refused (private mode). */
export function pageDraftStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage refused (private mode): drafts are simply not kept
  }
}

/**
 * The entry form's drafts, one per supervisor, in the page's local storage: written on every
 * change, so a reload, the back button or a killed tab loses nothing.
 */
export class DraftStore {
  constructor(private readonly store: () => Storage | null) {}

  /** The supervisor's draft, or null when none is kept (or it cannot be read). */
  load(supervisorCode: string): EntryDraft | null {
    const text = this._read(supervisorCode);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null) return null;
      const { choices, runHours } = json as Record<string, unknown>;
      if (typeof choices !== 'object' || choices === null || Array.isArray(choices)) return null;
      return {
        choices: choices as Record<string, unknown>,
        runHours: typeof runHours === 'string' ? runHours : '',
      };
    } catch {
      return null;
    }
  }

  save(supervisorCode: string, draft: EntryDraft): void {
    try {
      this.store()?.setItem(PREFIX + supervisorCode, JSON.stringify(draft));
    } catch {
      // a full storage keeps the older draft; the form itself is unchanged
    }
  }

  clear(supervisorCode: string): void {
    this.store()?.removeItem(PREFIX + supervisorCode);
  }

  /** Removes every supervisor's draft (logout). */
  clearAll(): void {
    const s = this.store();
    if (!s) return;
    const keys = Array.from({ length: s.length }, (_, i) => s.key(i));
    for (const k of keys) if (k?.startsWith(PREFIX)) s.removeItem(k);
  }

  private _read(supervisorCode: string): string | null {
    try {
      return this.store()?.getItem(PREFIX + supervisorCode) ?? null;
    } catch {
      return null;
    }
  }
}
