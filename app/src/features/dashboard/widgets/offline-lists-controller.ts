import { makeAutoObservable, runInAction } from 'mobx';
import { t } from '../../../i18n/i18n';
import type { PoolProgress } from '../../../utils/task-pool';

/** What the whole chain's run ends with. */
export interface ChainResult extends PoolProgress {
  /** Look-ups the back-end did not answer with a list. */
  failed: number;
}

/** Fetches the plant's whole chain of lists (the entry form's look-ups, given by the route). */
export type FetchChain = (
  signal: AbortSignal,
  onProgress: (p: PoolProgress) => void,
) => Promise<ChainResult>;

/** The state of "Make lists available offline": running with its progress, then its outcome. */
export class OfflineListsController {
  running = false;
  done = 0;
  total = 0;
  // How the last run ended; null before the first.
  private _ended: { r: ChainResult; stopped: boolean } | null = null;
  private _abort: AbortController | null = null;

  constructor(private readonly _fetchChain: FetchChain) {
    makeAutoObservable<OfflineListsController, '_abort' | '_fetchChain'>(this, {
      _abort: false,
      _fetchChain: false,
    });
  }

  /** Fetches the whole chain of the plant's lists; a second tap while it runs does nothing. */
  async start(): Promise<void> {
    if (this.running) return;
    const abort = new AbortController();
    this._abort = abort;
    this.running = true;
    this._ended = null;
    this.done = 0;
    this.total = 0;
    try {
      const r = await this._fetchChain(abort.signal, (p) =>
        runInAction(() => {
          if (this._abort !== abort) return;
          this.done = p.done;
          this.total = p.total;
        }),
      );
      runInAction(() => (this._ended = { r, stopped: abort.signal.aborted }));
    } finally {
      runInAction(() => {
        if (this._abort === abort) this._abort = null;
        this.running = false;
      });
    }
  }

  /** What the last run ended with, in the language in force; null before the first. */
  get outcome(): string | null {
    return this._ended && outcomeText(this._ended.r, this._ended.stopped);
  }

  /** Stops the run: no further request starts; what came so far stays kept. */
  cancel(): void {
    this._abort?.abort();
  }
}

function outcomeText(r: ChainResult, stopped: boolean): string {
  const kept = r.done - r.failed;
  if (stopped) return t('offlineLists.stopped', { kept });
  if (r.failed > 0) return t('offlineLists.someFailed', { kept, failed: r.failed });
  return t('offlineLists.allKept', { kept });
}
