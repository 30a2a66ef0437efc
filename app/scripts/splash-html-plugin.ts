import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import {
  SPLASH_ICON,
  STATIC_SPLASH_ID,
  splashMarkup,
} from '../src/features/splash/static-splash.ts';

const appRoot = join(import.meta.dirname, '..');
const splashDir = join(appRoot, 'src', 'features', 'splash');

const minify = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};:,]) ?/g, '$1')
    .trim();

/** The version text the app shows: "version (build)", the build number from VITE_BUILD_NUMBER. */
export function buildVersionText(mode: string): string {
  const pkg = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  const build = (loadEnv(mode, appRoot, 'VITE_').VITE_BUILD_NUMBER ?? '').trim();
  return `${pkg.version} (${build === '' ? '1' : build})`;
}

// The CSS's own fonts (url(./fonts/x.woff2)) at the names the bundle gave them; in dev, where
// they are served from the source.
function fontUrls(css: string, bundle: Record<string, unknown> | undefined, base: string): string {
  return css.replace(/url\(\.\/fonts\/([\w-]+)\.woff2\)/g, (_all, name: string) => {
    if (!bundle) return `url(${base}src/features/splash/fonts/${name}.woff2)`;
    const file = Object.keys(bundle).find((f) =>
      new RegExp(`(^|/)${name}-[\\w-]+\\.woff2$`).test(f),
    );
    if (!file) throw new Error(`The splash font ${name}.woff2 is not in the bundle as a file`);
    return `url(${base}${file})`;
  });
}

/**
 * Paints the splash from index.html: its markup with the version, the CSS it needs inline, and
 * an early, high-priority fetch of its largest picture.
 */
export function splashHtml(): Plugin {
  let base = '/';
  let mode = 'production';
  return {
    name: 'zel-splash-html',
    configResolved(config) {
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const images = `${base}assets/png_images/`;
        const css = ['static-splash.css', 'splash-screen.css']
          .map((f) => minify(readFileSync(join(splashDir, f), 'utf8')))
          .join('');
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/webp',
              href: `${images}${SPLASH_ICON}.webp`,
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
          {
            tag: 'style',
            children: fontUrls(css, ctx.bundle, base),
            injectTo: 'head',
          },
        ];
        const splash = `<div id="${STATIC_SPLASH_ID}">${splashMarkup(images, buildVersionText(mode))}</div>`;
        if (!html.includes('<div id="root"></div>')) {
          throw new Error('index.html has no <div id="root"></div> to put the splash after');
        }
        // The app's stylesheets move below the splash: a sheet in the body holds back only what
        // follows it, and the app's script still waits for it.
        const sheets: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          sheets.push(link.trim());
          return '';
        });
        return {
          html: head.replace(
            '<div id="root"></div>',
            `<div id="root"></div>${splash}${sheets.join('')}`,
          ),
          tags,
        };
      },
    },
  };
}
