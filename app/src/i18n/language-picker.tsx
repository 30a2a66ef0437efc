import { observer } from 'mobx-react-lite';
import { locale, t } from './i18n';
import { LANGUAGES } from './languages';
import './language-picker.css';

// The other catalogs are fetched when the supervisor reaches for the picker, not when it shows:
// it shows on every first sign-in, where a phone should download its own language only.
const fetchOptions = () => locale.prefetch(LANGUAGES);

/**
 * The choice of language, each offered by its own name; it takes effect at once, or says in one
 * line that it could not.
 * over: laid over a picture in its top right corner instead of taking a line of its own.
 */
export const LanguagePicker = observer(function LanguagePicker(p: { over?: boolean }) {
  const failed = locale.unavailable;
  return (
    <div className={p.over ? 'zel-language-choice zel-over' : 'zel-language-choice'}>
      <select
        className="zel-language-picker"
        aria-label={t('language.label')}
        value={locale.language.tag}
        onFocus={fetchOptions}
        onPointerDown={fetchOptions}
        onChange={(e) => void locale.choose(e.currentTarget.value)}
      >
        {LANGUAGES.map((l) => (
          <option key={l.tag} value={l.tag} lang={l.tag}>
            {l.name}
          </option>
        ))}
      </select>
      {failed && (
        <p className="zel-language-failed" role="alert">
          {t('language.unavailable', { language: failed.name })}
        </p>
      )}
    </div>
  );
});
