import { AppColor } from './app-color';
import { AppTextStyle } from './app-text-style';

export function Label(p: { text: string }) {
  return <span style={AppTextStyle.blackBold14}>{p.text}</span>;
}

/** A caption marking a field that must be filled: the text and a red " *". */
function RequiredLabel(p: { text: string }) {
  return (
    <span style={AppTextStyle.blackBold14}>
      {p.text}
      <span style={{ ...AppTextStyle.blackBold14, color: AppColor.red900 }} aria-hidden="true">
        {' *'}
      </span>
    </span>
  );
}

Label.requiredLabel = RequiredLabel;
