import { AppTextStyle } from './app-text-style';
import { Spinner } from './spinner';
import './kit.css';

/**
 * A filled action button. It never disables itself: a tap while busy still runs onTap, and the
 * caption stays its accessible name while the spinner shows.
 */
export function PrimaryButton(p: {
  title: string;
  onTap: () => void;
  color: string;
  width: number;
  height: number;
  isLoading: boolean;
}) {
  return (
    <button
      type="button"
      className="zel-primary-button zel-hit-area"
      aria-label={p.isLoading ? p.title : undefined}
      aria-busy={p.isLoading || undefined}
      onClick={() => p.onTap()}
      style={{ width: p.width, height: p.height, background: p.color }}
    >
      {p.isLoading ? (
        <Spinner color="var(--zel-white)" size={30} strokeWidth={4} />
      ) : (
        <span style={AppTextStyle.whiteBold15}>{p.title}</span>
      )}
    </button>
  );
}
