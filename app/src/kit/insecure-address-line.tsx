import { AppTextStyle } from './app-text-style';
import { observer } from 'mobx-react-lite';
import { t } from '../i18n/i18n';

/** Where the page was opened from, and whether the browser counts it as secure. */
export interface PageAddress {
  readonly isSecureContext: boolean;
  readonly host: string;
}

const pageAddress = (): PageAddress => ({
  isSecureContext: typeof window === 'undefined' || window.isSecureContext,
  host: typeof location === 'undefined' ? '' : location.host,
});

/** The line's text on a plain-HTTP address (a phone on the plant's LAN); null where secure. */
export function insecureAddressText(
  at: PageAddress,
  base: string = import.meta.env.BASE_URL,
): string | null {
  if (at.isSecureContext) return null;
  return t('kit.insecureAddress', { address: `https://${at.host}${base}` });
}

/** One line saying what the app cannot do on this address, and which address to ask for. */
export const InsecureAddressLine = observer(function InsecureAddressLine(p: { at?: PageAddress }) {
  const text = insecureAddressText(p.at ?? pageAddress());
  if (text === null) return null;
  return (
    <p role="note" className="zel-kept-lists-line" style={AppTextStyle.blackNormal13}>
      {text}
    </p>
  );
});
