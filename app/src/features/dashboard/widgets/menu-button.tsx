/*
 * Builds a dashboard menu card as one native button holding an icon and a caption. The caption is
 * the button's text and so its accessible name, and a tap calls onTap without passing on the click
 * event.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';
import { FaIcon } from '../../../kit/fa-icon';
import './menu-button.css';

export const MenuButton = {
  /** One menu card: the whole card is a button named by its caption. */
  buildButton(icon: IconDefinition, caption: string, onTap: () => void) {
    return (
      <button type="button" className="zel-menu-card" onClick={() => onTap()}>
        <FaIcon icon={icon} size={55} color={brandColor} />
        <span
          className="zel-menu-caption"
          style={{ ...AppTextStyle.blackBold14, color: brandColor, fontWeight: 600 }}
        >
          {caption}
        </span>
      </button>
    );
  },
};
