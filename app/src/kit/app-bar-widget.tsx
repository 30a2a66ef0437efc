/*
 * Builds the bar at the top of a screen, with the kept-lists line right below it. Screens call
 * appBar as a plain function and place the elements it returns; the bar inside is an observer, so
 * its back label follows a language switch.
 */
import { appNavigator } from '../navigation/navigator';
import { AppTextStyle } from './app-text-style';
import { brandColor } from './app-color';
import { KeptListsLine } from './kept-lists-line';
import './kit.css';
import { observer } from 'mobx-react-lite';
import { t } from '../i18n/i18n';

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: 'var(--zel-white)' }}
        d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
      />
    </svg>
  );
}

/**
 * The title arrives as finished text, so a translated one changes only when the calling screen
 * renders again.
 */
const AppBar = observer(function AppBar(p: { title: string; isBackButton: boolean }) {
  return (
    <header className="zel-app-bar" style={{ background: brandColor }}>
      <div className="zel-app-bar-leading">
        {p.isBackButton && (
          <button
            type="button"
            className="zel-icon-button"
            aria-label={t('kit.back')}
            onClick={() => appNavigator.userBack()}
          >
            <BackArrow />
          </button>
        )}
      </div>
      <h1 className="zel-app-bar-title" style={AppTextStyle.whiteBold18}>
        {p.title}
      </h1>
      <div className="zel-app-bar-leading" />
    </header>
  );
});

export const AppBarWidget = {
  /** The top bar of a screen; with isBackButton a back arrow goes one step back. */
  appBar(title: string, isBackButton?: boolean) {
    // Comparing with true turns an omitted flag into false, which leaves the leading slot empty.
    return (
      <>
        <AppBar title={title} isBackButton={isBackButton === true} />
        <KeptListsLine />
      </>
    );
  },
};
