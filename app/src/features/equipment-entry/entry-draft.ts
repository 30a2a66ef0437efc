import { reaction } from 'mobx';
import type { DraftStore, EntryDraft } from '../../offline/draft-store';
import { choiceRows, type AnyChoice } from './entry-choices';

export { DraftStore, type EntryDraft } from '../../offline/draft-store';

/** The draft of a form: the kept value of each chosen choice and the run hours; null when empty. */
export function draftOf(
  chosen: (c: AnyChoice) => unknown | null,
  runHours: string,
): EntryDraft | null {
  const choices: Record<string, unknown> = {};
  for (const c of choiceRows) {
    const value = chosen(c);
    if (value !== null) choices[c.key] = c.draftKeeps.keep(value);
  }
  return Object.keys(choices).length === 0 && runHours === '' ? null : { choices, runHours };
}

/** Keeps one form's draft: from start() on every change is written, until stop() or clear(). */
export class DraftKeeper {
  private _stopReaction: (() => void) | null = null;

  constructor(
    private readonly store: DraftStore,
    private readonly _supervisor: () => string,
    private readonly _snapshot: () => EntryDraft | null,
  ) {}

  load(): EntryDraft | null {
    return this.store.load(this._supervisor());
  }

  start(): void {
    this._stopReaction ??= reaction(this._snapshot, (draft) => {
      if (draft) this.store.save(this._supervisor(), draft);
      else this.store.clear(this._supervisor());
    });
  }

  stop(): void {
    this._stopReaction?.();
    this._stopReaction = null;
  }

  /** Forgets the kept draft and stops keeping one. */
  clear(): void {
    this.stop();
    this.store.clear(this._supervisor());
  }
}
