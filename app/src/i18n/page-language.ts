import type { MessageKey } from './catalog';
import { manifestFileOf, type Language } from './languages';

/**
 * Puts the language in force on the page: `<html lang dir>`, the title, the description, and the
 * manifest the browser offers to install (its name on the home screen), each in that language.
 */
export function showOnPage(doc: Document, language: Language, text: (key: MessageKey) => string) {
  const root = doc.documentElement;
  root.lang = language.tag;
  root.dir = language.dir ?? 'ltr';
  doc.title = text('app.name');
  doc.querySelector('meta[name="description"]')?.setAttribute('content', text('app.description'));
  const manifest = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  // The file beside the one the build linked, so the app's base path is kept.
  if (manifest) manifest.href = new URL(manifestFileOf(language), manifest.href).href;
}
