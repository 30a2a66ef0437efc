import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../i18n/i18n';

export interface WayOn {
  readonly label: string;
  readonly go: () => void;
}

// An observer of its own, so a change of language reaches the message and its button too.
const Failed = observer(function Failed(p: { wayOn: () => WayOn }) {
  const way = p.wayOn();
  return (
    <div role="alert" className="zel-failed">
      <h2 className="zel-failed-title">{t('failed.title')}</h2>
      <p className="zel-failed-text">{t('failed.text')}</p>
      <button type="button" className="zel-failed-button" onClick={way.go}>
        {way.label}
      </button>
    </div>
  );
});

/**
 * Keeps a throw while rendering one stack entry inside that entry: instead of a blank app, a
 * short message and one way on (back, close, or sign in again).
 */
export class ErrorBoundary extends Component<
  { wayOn: () => WayOn; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <Failed wayOn={this.props.wayOn} />;
  }
}
