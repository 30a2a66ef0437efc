// First import: the stores are built and the session starts opening before the UI is evaluated.
import { storeReady, stores } from './app/start-store';
import '@fontsource/roboto/latin-100.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import './kit/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { startOutboxWhenIdle, wireSideEffects } from './app/side-effects';
import { locale } from './i18n/i18n';

function lockPortrait(): void {
  // Not every browser can lock (or only when installed); a refusal changes nothing.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

async function start(): Promise<void> {
  // The store must be ready before any screen reads the session.
  await storeReady;
  // The phone's language and its texts, before the first screen shows any.
  const { session } = stores;
  await locale.start(navigator.languages ?? [], {
    kept: () => session.getLanguage(),
    keep: (tag) => session.setLanguage(tag),
  });
  lockPortrait();
  wireSideEffects(stores);
  createRoot(document.getElementById('root')!).render(<MyApp stores={stores} />);
  startOutboxWhenIdle(stores.outbox);
}

void start();
