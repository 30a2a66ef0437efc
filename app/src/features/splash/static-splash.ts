// The splash as plain HTML, written into index.html at build time so it paints before any script
// has loaded; the React splash takes those very nodes over, or renders the same markup without them.

export const STATIC_SPLASH_ID = 'zel-static-splash';
export const SPLASH_ICON = 'Zel-Laucher_Icon';
/** Roboto cut to the splash's characters first, the full faces for anything else. */
export const SPLASH_FONT = 'RobotoSplash, Roboto, sans-serif';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The splash's pictures: each also as WebP, which the browser takes when it can (the background
 * picture is the page's, in splash-screen.css). */
export const SPLASH_PICTURES = [
  { name: 'QX-Group-Logo-300.png', width: 160, height: 80, alt: 'Group logo' },
  { name: `${SPLASH_ICON}.png`, width: 280, height: 280, alt: 'Velmar ZEL' },
  { name: 'ZEL_Text.png', width: 180, height: 48, alt: 'ZEL' },
] as const;

/** The splash's words; index.html carries the English ones, the app puts in the phone's language. */
export interface SplashTexts {
  readonly version: string;
  readonly designedBy: string;
  readonly groupLogo: string;
}

export const ENGLISH_SPLASH: SplashTexts = {
  version: 'Version',
  designedBy: 'Designed & Developed by',
  groupLogo: 'Group logo',
};

/**
 * The version line's fonts. The cut face holds the English words and the version's characters;
 * a line in another language gets its words from the phone's fonts, and naming the full thin
 * face there would have it fetched (23 KB) for not one glyph.
 */
export const versionFont = (texts: SplashTexts) =>
  texts.version === ENGLISH_SPLASH.version ? SPLASH_FONT : 'RobotoSplash, sans-serif';

/** The alternative text of a splash picture in the given words (only the group logo's is a word). */
export const altOf = (p: (typeof SPLASH_PICTURES)[number], texts: SplashTexts) =>
  p === SPLASH_PICTURES[0] ? texts.groupLogo : p.alt;

export const webpOf = (name: string) => name.replace(/\.\w+$/, '.webp');

/** The splash's markup, identical to what the React splash renders once its version is known. */
export function splashMarkup(
  images: string,
  version: string,
  texts: SplashTexts = ENGLISH_SPLASH,
): string {
  const picture = (p: (typeof SPLASH_PICTURES)[number]) =>
    `<picture><source type="image/webp" srcset="${escape(images + webpOf(p.name))}">` +
    `<img src="${escape(images + p.name)}" width="${p.width}" height="${p.height}" alt="${escape(altOf(p, texts))}"></picture>`;
  return [
    '<main class="zel-splash" aria-label="Velmar ZEL">',
    `<div class="zel-splash-top">${SPLASH_PICTURES.map(picture).join('')}</div>`,
    '<div class="zel-splash-bottom">',
    '<p style="font-family: RobotoSplash, Roboto, sans-serif; font-size: 14px; font-weight: 100; color: rgb(0, 0, 0);">',
    `${escape(texts.version)} <span elementtiming="zel-version" style="display: inline-block;">${escape(version)}</span></p>`,
    '<p style="font-family: RobotoSplash, Roboto, sans-serif; font-size: 13px; font-weight: 700; color: rgb(0, 0, 0); font-style: italic;">',
    `${escape(texts.designedBy)}</p>`,
    '<p style="font-family: RobotoSplash, Roboto, sans-serif; font-size: 16px; font-weight: 700; color: rgb(0, 0, 0);">',
    'Orvik Information Technology Limited</p>',
    '</div>',
    '</main>',
  ].join('');
}

/** The splash index.html painted, while it is still there. */
export function findStaticSplash(): HTMLElement | null {
  return document.getElementById(STATIC_SPLASH_ID)?.querySelector<HTMLElement>('main') ?? null;
}

/**
 * Moves the painted splash into the app's page as it is: the same nodes, pictures decoded, so
 * nothing is drawn anew; done while React commits, before the next paint.
 */
export function adoptStaticSplash(main: HTMLElement, host: HTMLElement): void {
  host.append(main);
  removeStaticSplash();
}

/** Puts the splash's words in the given language into the taken-over nodes. */
export function localizeStaticSplash(main: HTMLElement, texts: SplashTexts): void {
  const line = main.querySelector<HTMLElement>('[elementtiming="zel-version"]')?.parentElement;
  const font = versionFont(texts);
  if (line && font !== SPLASH_FONT) line.style.fontFamily = font;
  const label = line?.firstChild;
  if (label?.nodeType === Node.TEXT_NODE) label.textContent = `${texts.version} `;
  const credit = line?.nextElementSibling;
  if (credit) credit.textContent = texts.designedBy;
  const logo = main.querySelector('img');
  if (logo) logo.alt = texts.groupLogo;
}

/** Keeps the taken-over version line to the version the app reads (the build wrote the same). */
export function showVersion(main: HTMLElement, version: string): void {
  const line = main.querySelector('[elementtiming="zel-version"]');
  if (line && line.textContent !== version) line.textContent = version;
}

export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}
