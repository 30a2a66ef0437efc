import { observer } from 'mobx-react-lite';
import { locale, t } from './i18n';
import { LANGUAGES } from './languages';
import './language-picker.css';

/**
 * The choice of language, each offered by its own name; it takes effect at once.
 * over: laid over a picture in its top right corner instead of taking a line of its own.
 */
export const LanguagePicker = observer(function LanguagePicker(p: { over?: boolean }) {
  return (
    <select
      className={p.over ? 'zel-language-picker zel-over' : 'zel-language-picker'}
      aria-label={t('language.label')}
      value={locale.language.tag}
      onChange={(e) => void locale.choose(e.currentTarget.value)}
    >
      {LANGUAGES.map((l) => (
        <option key={l.tag} value={l.tag} lang={l.tag}>
          {l.name}
        </option>
      ))}
    </select>
  );
});
