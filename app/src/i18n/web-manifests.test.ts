// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { languageManifests, webManifest } from '../../scripts/web-manifests';
import hi from './catalogs/hi.json';
import { DEFAULT_LANGUAGE, LANGUAGES, manifestFileOf } from './languages';

/** The files the build's plugin writes, by name. */
function built(): Record<string, Record<string, unknown>> {
  // Filled by the stub below; a source that is not valid JSON throws while it is being collected.
  const files: Record<string, Record<string, unknown>> = {};
  const emitFile = (f: { fileName: string; source: string }) => {
    files[f.fileName] = JSON.parse(f.source) as Record<string, unknown>;
    return f.fileName;
  };
  // The cast reduces the hook to a plain function that needs only a this, so it runs without a
  // bundler.
  const hook = languageManifests().generateBundle as unknown as (this: unknown) => void;
  // The context offers emitFile alone and no arguments are passed, so a hook that reads its
  // options or the bundle would break here.
  hook.call({ emitFile });
  return files;
}

describe('the web manifests of the build', () => {
  it('write Hindi beside English: the Hindi catalog’s name and description, lang and dir', () => {
    const files = built();
    // The default language is left out: the plugin emits files for the others only, in the order
    // of LANGUAGES.
    expect(Object.keys(files)).toEqual(LANGUAGES.slice(1).map(manifestFileOf));
    const hindi = files['manifest.hi.webmanifest']!;
    expect(hindi).toMatchObject({
      name: hi['app.name'],
      short_name: hi['app.name'],
      description: hi['app.description'],
      lang: 'hi',
      dir: 'ltr',
    });
    // Everything but the words is the English one's: the same app, start and icons.
    const english = webManifest(DEFAULT_LANGUAGE);
    // dir is not listed, so it must match the English value too.
    const words = ['name', 'short_name', 'description', 'lang'];
    const rest = (m: object) => Object.entries(m).filter(([k]) => !words.includes(k));
    // Sorting both sides makes the order of the keys irrelevant.
    expect(rest(hindi).sort()).toEqual(rest(english).sort());
  });

  it('keeps the English one as it was', () => {
    expect(webManifest(DEFAULT_LANGUAGE)).toMatchObject({
      name: 'Velmar ZEL',
      short_name: 'Velmar ZEL',
      description: 'Equipment run hours for shift supervisors',
      lang: 'en-US',
      start_url: '.',
      display: 'standalone',
    });
  });
});
