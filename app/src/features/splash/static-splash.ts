// The splash as plain HTML, written into index.html at build time so it paints before any script
// has loaded; the React splash renders the same markup under it and then takes its place.

export const STATIC_SPLASH_ID = 'zel-static-splash';
export const SPLASH_ICON = 'Zel-Laucher_Icon';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The splash's markup, identical to what the React splash renders once its version is known. */
export function splashMarkup(images: string, version: string): string {
  const src = (name: string) => escape(images + name);
  return [
    '<main class="zel-splash" aria-label="Velmar ZEL">',
    `<img class="zel-splash-bg" src="${src('Splash-bg.jpg')}" alt="">`,
    '<div class="zel-splash-top">',
    `<img src="${src('QX-Group-Logo-300.png')}" width="160" height="80" alt="Group logo">`,
    `<picture><source type="image/webp" srcset="${src(`${SPLASH_ICON}.webp`)}">`,
    `<img src="${src(`${SPLASH_ICON}.png`)}" width="280" height="280" alt="Velmar ZEL"></picture>`,
    `<img src="${src('ZEL_Text.png')}" width="180" height="48" alt="ZEL">`,
    '</div>',
    '<div class="zel-splash-bottom">',
    '<p style="font-family: Roboto, sans-serif; font-size: 14px; font-weight: 100; color: rgb(0, 0, 0);">',
    `Version <span elementtiming="zel-version" style="display: inline-block;">${escape(version)}</span></p>`,
    '<p style="font-family: Roboto, sans-serif; font-size: 13px; font-weight: 700; color: rgb(0, 0, 0); font-style: italic;">',
    'Designed &amp; Developed by</p>',
    '<p style="font-family: Roboto, sans-serif; font-size: 16px; font-weight: 700; color: rgb(0, 0, 0);">',
    'Orvik Information Technology Limited</p>',
    '</div>',
    '</main>',
  ].join('');
}

export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/** Removes the HTML splash once the React splash under it has its pictures decoded, so the swap is invisible. */
export function adoptStaticSplash(own: HTMLElement): void {
  if (!document.getElementById(STATIC_SPLASH_ID)) return;
  const decoded = [...own.querySelectorAll('img')].map((img) => img.decode?.());
  void Promise.allSettled(decoded).then(() => requestAnimationFrame(removeStaticSplash));
}
