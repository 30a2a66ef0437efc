/*
 * Draws a required field as a caption, a button with the current choice and, when there is one, an
 * error message below. It keeps no state of the choice: the parent passes in the text and learns
 * of a tap through onTap, which is where the dialog has to be opened. A new choice shows once the
 * parent renders again with it.
 */
import { useId } from 'react';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons';
import { brandColor, AppColor } from './app-color';
import { AppTextStyle } from './app-text-style';
import { FaIcon } from './fa-icon';
import { Label } from './label';

export interface SelectionBoxProps {
  caption: string;
  text: string;
  /**
   * Only picks the style of the text: bold 14 when true, normal 13 when false, so a prompt looks
   * different from a real choice.
   */
  chosen: boolean;
  onTap: () => void;
  /**
   * Null means no error. The checks compare with null, so even an empty string marks the button
   * invalid.
   */
  errorText: string | null;
  /** The button's id, for what must find it (to move the focus to it). */
  id?: string;
}

/** A captioned box showing the current choice; a tap opens the choice's search dialog. */
export function SelectionBox({ caption, text, chosen, onTap, errorText, id }: SelectionBoxProps) {
  // Unique to each instance, so with several boxes on one page each button is described by its own
  // message.
  const errorId = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Label.requiredLabel text={caption} />
      <div style={{ height: 4 }} />
      <button
        type="button"
        id={id}
        onClick={onTap}
        aria-label={`${caption}: ${text}`}
        aria-haspopup="dialog"
        aria-describedby={errorText !== null ? errorId : undefined}
        aria-invalid={errorText !== null ? true : undefined}
        className="zel-selection-box"
        style={box}
      >
        <span
          style={{
            ...(chosen ? AppTextStyle.blackBold14 : AppTextStyle.blackNormal13),
            flex: 1,
            minWidth: 0,
            // Long names wrap: two machines whose names differ only at the end must read apart.
            overflowWrap: 'anywhere',
            textAlign: 'left',
          }}
        >
          {text}
        </span>
        <span
          style={{
            width: 30,
            height: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <FaIcon icon={faCaretDown} size={24} color="var(--zel-black)" />
        </span>
      </button>
      {errorText !== null && (
        <span
          id={errorId}
          style={{
            ...AppTextStyle.blackNormal14,
            color: AppColor.red900,
            padding: '4px 0 0 8px',
          }}
        >
          {errorText}
        </span>
      )}
    </div>
  );
}

/**
 * With border-box the padding and border count within the 100% width; otherwise the box would
 * stick out of its column by 34 px.
 */
const box: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 16px',
  border: `1px solid ${brandColor}`,
  borderRadius: 9,
  background: 'var(--zel-white)',
  cursor: 'pointer',
  textAlign: 'left',
  color: 'var(--zel-black)',
};
