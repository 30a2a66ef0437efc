import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { t } from '../../i18n/i18n';
import { appNavigator } from '../../navigation/navigator';
import type { SessionManager } from '../../session/session-manager';
import { useStores } from '../../stores/stores';
import { GetAppVersion } from '../../utils/app-version';
import {
  adoptStaticSplash,
  findStaticSplash,
  altOf,
  localizeStaticSplash,
  type SplashTexts,
  removeStaticSplash,
  showVersion,
  SPLASH_FONT,
  SPLASH_PICTURES,
  versionFont,
  webpOf,
} from './static-splash';
import './splash-screen.css';

const WAIT_MS = 3000;
const IMAGES = `${import.meta.env.BASE_URL}assets/png_images/`;

// Lets the start-up benchmark read when the version text was first painted (element timing
// reports text through its block, hence the inline-block).
function markForPaintTiming(el: HTMLElement | null): void {
  el?.setAttribute('elementtiming', 'zel-version');
}

function splashTexts(): SplashTexts {
  return {
    version: t('splash.version'),
    designedBy: t('splash.designedBy'),
    groupLogo: t('splash.groupLogo'),
  };
}

function SplashPicture(p: { name: string; width: number; height: number; alt: string }) {
  return (
    <picture>
      <source type="image/webp" srcSet={IMAGES + webpOf(p.name)} />
      <img src={IMAGES + p.name} width={p.width} height={p.height} alt={p.alt} />
    </picture>
  );
}

function navigate(session: SessionManager): void {
  appNavigator.replace(session.hasAuthorizationStatus() ? '/dashboard_screen' : '/sign_in_screen');
}

/** The first screen: the version for a moment, then the dashboard or the sign-in. */
export function SplashScreen() {
  const [version, setVersion] = useState('');
  // The splash index.html painted is taken over as it is; without one, the same markup is made.
  const [painted] = useState(findStaticSplash);
  const host = useRef<HTMLDivElement>(null);
  const { session } = useStores();

  // Started while the first frame is committed, and the answer applied at once, so a version
  // known right away is in the first paint.
  useLayoutEffect(() => {
    if (painted) {
      adoptStaticSplash(painted, host.current!);
      localizeStaticSplash(painted, splashTexts());
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const startTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        done = true;
        navigate(session);
      }, WAIT_MS);
    };
    // Should the version never come, the splash still moves on after the wait.
    startTimer();
    GetAppVersion.getVersionInfo().then(
      (text) => {
        if (done) return;
        if (painted) showVersion(painted, text);
        else flushSync(() => setVersion(text));
        startTimer();
      },
      (error: unknown) => console.error('Version unavailable', error),
    );
    return () => {
      done = true;
      clearTimeout(timer);
      removeStaticSplash();
    };
  }, [painted, session]);

  if (painted) return <div ref={host} className="zel-splash-host" />;
  const texts = splashTexts();
  return (
    <main className="zel-splash" aria-label="Velmar ZEL">
      <div className="zel-splash-top">
        {SPLASH_PICTURES.map((p) => (
          <SplashPicture key={p.name} {...p} alt={altOf(p, texts)} />
        ))}
      </div>
      <div className="zel-splash-bottom">
        <p style={{ ...splashText(14, 100), fontFamily: versionFont(texts) }}>
          {`${texts.version} `}
          {version && (
            <span ref={markForPaintTiming} style={{ display: 'inline-block' }}>
              {version}
            </span>
          )}
        </p>
        <p style={{ ...splashText(13, 700), fontStyle: 'italic' }}>{texts.designedBy}</p>
        <p style={splashText(16, 700)}>Orvik Information Technology Limited</p>
      </div>
    </main>
  );
}

// Plain values, not the theme's variables: the same markup is painted from index.html before any
// style sheet has loaded, and the app takes it over node for node.
function splashText(fontSize: number, fontWeight: number): CSSProperties {
  return { fontFamily: SPLASH_FONT, fontSize, fontWeight, color: '#000000' };
}
