/*
 * Shows the button that starts the offline fetch of the lists and, while it runs, a progress bar
 * with a cancel button in its place. The running state, the counts and the outcome text live in an
 * OfflineListsController; being an observer, the widget redraws as they change. The outcome stays
 * below the button until the next start clears it.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../../i18n/i18n';
import { useEffect, useState } from 'react';
import { brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { refreshKeptAnswersOnce } from '../../../offline/refresh-kept-answers';
import { useStores } from '../../../stores/stores';
import { OfflineListsController, type FetchChain } from './offline-lists-controller';

function WideButton(p: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zel-primary-button zel-hit-area"
      onClick={() => p.onTap()}
      style={{ width: '100%', height: 48, background: brandColor }}
    >
      <span style={AppTextStyle.whiteBold15}>{p.title}</span>
    </button>
  );
}

/**
 * "Make lists available offline": fetches the plant's lists with a progress bar; Cancel, or
 * leaving the dashboard for good, stops it.
 */
export const OfflineListsWidget = observer(function OfflineListsWidget(p: {
  fetchChain: FetchChain;
}) {
  const stores = useStores();
  // The initializer runs once per mount, so one controller lives through all redraws; a different
  // fetchChain passed later is not picked up.
  const [c] = useState(() => new OfflineListsController(p.fetchChain));
  useEffect(() => {
    refreshKeptAnswersOnce(stores);
    // Without this abort the chain would go on requesting lists after the widget is gone.
    return () => c.cancel();
  }, [c, stores]);
  // Until the first progress report total is 0, so the bar's max is held at 1 or more: 0 of 1
  // draws an empty bar.
  return (
    <section
      aria-label={t('offlineLists.label')}
      style={{ padding: '0 16px', display: 'grid', gap: 8 }}
    >
      {c.running ? (
        <>
          <progress
            aria-label={t('offlineLists.progressLabel')}
            max={Math.max(c.total, 1)}
            value={c.done}
            style={{ width: '100%', height: 12, accentColor: brandColor }}
          />
          <p style={{ ...AppTextStyle.blackNormal14, margin: 0 }}>
            {t('offlineLists.progress', { done: c.done, total: c.total })}
          </p>
          <WideButton title={t('offlineLists.cancel')} onTap={() => c.cancel()} />
        </>
      ) : (
        <WideButton title={t('offlineLists.start')} onTap={() => void c.start()} />
      )}
      {c.outcome && (
        <p role="status" style={{ ...AppTextStyle.blackNormal14, margin: 0 }}>
          {c.outcome}
        </p>
      )}
    </section>
  );
});
