import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { appNavigator } from '../../app/navigator';
import { AppTextStyle } from '../../kit/app-text-style';
import { SessionManager } from '../../session/session-manager';
import { GetAppVersion } from '../../utils/app-version';
import { adoptStaticSplash, removeStaticSplash, SPLASH_ICON } from './static-splash';
import './splash-screen.css';

const WAIT_MS = 3000;
const IMAGES = `${import.meta.env.BASE_URL}assets/png_images/`;

// Lets the start-up benchmark read when the version text was first painted (element timing
// reports text through its block, hence the inline-block).
function markForPaintTiming(el: HTMLElement | null): void {
  el?.setAttribute('elementtiming', 'zel-version');
}

function navigate(): void {
  appNavigator.replace(
    SessionManager.instance.hasAuthorizationStatus() ? '/dashboard_screen' : '/sign_in_screen',
  );
}

/** The first screen: the version for a moment, then the dashboard or the sign-in. */
export function SplashScreen() {
  const [version, setVersion] = useState('');
  const own = useRef<HTMLElement>(null);

  // Started while the first frame is committed, and the answer applied at once, so a version
  // known right away is in the first paint.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    // The HTML splash stays on top until this one shows the same version and pictures.
    const takeOver = () => {
      if (!done) adoptStaticSplash(own.current!);
    };
    const startTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        done = true;
        navigate();
      }, WAIT_MS);
    };
    // Should the version never come, the splash still moves on after the wait.
    startTimer();
    GetAppVersion.getVersionInfo().then(
      (text) => {
        if (done) return;
        flushSync(() => setVersion(text));
        startTimer();
        takeOver();
      },
      (error: unknown) => {
        console.error('Version unavailable', error);
        takeOver();
      },
    );
    return () => {
      done = true;
      clearTimeout(timer);
      removeStaticSplash();
    };
  }, []);

  return (
    <main ref={own} className="zel-splash" aria-label="Velmar ZEL">
      <img className="zel-splash-bg" src={`${IMAGES}Splash-bg.jpg`} alt="" />
      <div className="zel-splash-top">
        <img src={`${IMAGES}QX-Group-Logo-300.png`} width={160} height={80} alt="Group logo" />
        <picture>
          <source type="image/webp" srcSet={`${IMAGES}${SPLASH_ICON}.webp`} />
          <img src={`${IMAGES}${SPLASH_ICON}.png`} width={280} height={280} alt="Velmar ZEL" />
        </picture>
        <img src={`${IMAGES}ZEL_Text.png`} width={180} height={48} alt="ZEL" />
      </div>
      <div className="zel-splash-bottom">
        <p style={{ ...AppTextStyle.blackNormal14, fontWeight: 100 }}>
          {'Version '}
          {version && (
            <span ref={markForPaintTiming} style={{ display: 'inline-block' }}>
              {version}
            </span>
          )}
        </p>
        <p style={{ ...AppTextStyle.blackBold13, fontStyle: 'italic' }}>
          Designed &amp; Developed by
        </p>
        <p style={AppTextStyle.blackBold16}>Orvik Information Technology Limited</p>
      </div>
    </main>
  );
}
