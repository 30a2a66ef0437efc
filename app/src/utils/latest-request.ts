/**
 * Tells whether a started look-up is still the newest of its kind, so that an older answer
 * arriving last cannot overwrite the list of a newer choice.
 */
export class LatestRequest {
  private _latest = 0;

  /** Starts a request; the returned check is true while no newer request was started or cancelled. */
  begin(): () => boolean {
    const token = ++this._latest;
    return () => token === this._latest;
  }

  /** Makes every request started so far stale. */
  cancel(): void {
    this._latest++;
  }
}
