/*
 * Renders an input whose value lives in the holder passed as controller: a change is filtered,
 * stored through setText, and comes back as the new value because the component observes the
 * holder. When a form handle is available, it registers a validate callback; the form's call reads
 * the latest props and shows or clears the error under the box. Giving onTap turns it into a
 * read-only field that acts like a button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AppColor, brandColor } from './app-color';
import { AppTextStyle } from './app-text-style';
import { useFormHandle } from './form';
import type { TextInputHolder } from './text-input-holder';
import './kit.css';
import { t } from '../i18n/i18n';

function EyeIcon(p: { crossed: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        style={{ fill: brandColor }}
        d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
      {p.crossed && (
        <path style={{ stroke: brandColor }} strokeWidth="2" strokeLinecap="round" d="M3 3l18 18" />
      )}
    </svg>
  );
}

export interface TextFieldWidgetProps {
  controller: TextInputHolder;
  hint: string;
  validator?: (value: string) => string | null | undefined;
  keyboardType: 'text' | 'phone';
  /**
   * Applied after a phone field has lost its non-digits: with a limit of 4, "98-76a5" becomes
   * "98765" and then "9876".
   */
  maxLength: number;
  /**
   * Left undefined, there is no eye button; true starts hidden and false starts readable, both
   * with the button.
   */
  obscure?: boolean;
  /**
   * Its presence alone makes the field read-only, and it then takes Enter before onSubmitted can.
   */
  onTap?: () => void;
  prefixIcon?: ReactNode;
  /** Accessible name when the hint is empty. */
  ariaLabel?: string;
  /** What the browser's password manager may fill here ("username", "current-password"...). */
  autoComplete?: string;
  /** Enter (a phone keyboard's "Go") in the field. */
  onSubmitted?: () => void;
}

/** A single-line input taking part in the nearest form's validation. */
export const TextFieldWidget = observer(function TextFieldWidget(p: TextFieldWidgetProps) {
  const form = useFormHandle();
  const errorId = useId();
  // The prop sets only the first state; afterwards the eye button decides.
  const [hidden, setHidden] = useState(p.obscure === true);
  const [error, setError] = useState<string | null>(null);
  // The form asks the latest validator, without re-registering on every render.
  const latest = useRef(p);
  // Runs after each render and stands before the registering effect, so the ref holds the current
  // props by the time validate can be called.
  useEffect(() => {
    latest.current = p;
  });

  // Depends on the form alone; whatever register returns becomes the effect's cleanup.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { validator, controller } = latest.current;
        const text = validator?.(controller.text) ?? null;
        // An empty string counts as valid, just like null or undefined. The error stays while the
        // user types, until the next validate call.
        setError(text || null);
        return !text;
      },
    });
  }, [form]);

  const { controller } = p;
  const readOnly = p.onTap !== undefined;
  const tap = p.onTap;
  const submit = p.onSubmitted;
  // A telephone field takes digits only: letters typed or pasted are dropped.
  const accept = (text: string) =>
    (p.keyboardType === 'phone' ? text.replace(/\D/g, '') : text).slice(0, p.maxLength);
  return (
    <div className="zel-text-field">
      <div className={`zel-text-field-box${error ? ' zel-error' : ''}`}>
        {p.prefixIcon && <span className="zel-text-field-prefix">{p.prefixIcon}</span>}
        <input
          className="zel-text-field-input"
          style={AppTextStyle.blackNormal16}
          value={controller.text}
          placeholder={p.hint}
          aria-label={p.hint || p.ariaLabel}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          type={
            p.obscure !== undefined && hidden
              ? 'password'
              : p.keyboardType === 'phone'
                ? 'tel'
                : 'text'
          }
          inputMode={readOnly ? 'none' : p.keyboardType === 'phone' ? 'numeric' : 'text'}
          enterKeyHint={submit ? 'go' : undefined}
          autoComplete={p.autoComplete ?? 'off'}
          maxLength={p.maxLength}
          readOnly={readOnly}
          onChange={(e) => {
            // maxLength on the element does not hold for every way text gets in.
            if (!readOnly) controller.setText(accept(e.target.value));
          }}
          onClick={tap ? () => tap() : undefined}
          onKeyDown={
            tap
              ? (e) => {
                  // Enter and Space stand in for a click; preventDefault stops the key's own
                  // action, such as submitting a surrounding HTML form.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    tap();
                  }
                }
              : submit
                ? (e) => {
                    if (e.key === 'Enter') {
                      // Keeps the browser from also submitting a surrounding HTML form, so only
                      // the callback runs.
                      e.preventDefault();
                      submit();
                    }
                  }
                : undefined
          }
        />
        {p.obscure !== undefined && (
          <button
            type="button"
            className="zel-icon-button zel-text-field-eye"
            aria-label={hidden ? t('kit.showPassword') : t('kit.hidePassword')}
            onClick={() => setHidden((h) => !h)}
          >
            <EyeIcon crossed={hidden} />
          </button>
        )}
      </div>
      {error && (
        <div
          id={errorId}
          className="zel-text-field-error"
          style={{ ...AppTextStyle.blackNormal14, color: AppColor.red900 }}
        >
          {error}
        </div>
      )}
    </div>
  );
});
