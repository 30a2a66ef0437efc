import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { brandColor } from '../../../kit/app-color';
import { AppTextStyle } from '../../../kit/app-text-style';

// A number is a tap target: 48 px high, the least a gloved finger hits reliably.
const ITEM = 48;

/**
 * A vertical wheel of whole numbers showing three at a time, the chosen one in the middle.
 * Scrolling snaps to a number; a focused wheel also turns with the keys of a spin button
 * (up = more, down = less, Page Up/Down by 5, Home/End).
 */
export function NumberWheel(p: {
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (v: number) => void;
}) {
  const { label, min, max, value, onChange } = p;
  const ref = useRef<HTMLDivElement>(null);
  const values = Array.from({ length: max - min + 1 }, (_, i) => min + i);

  const target = useRef(value - min);

  // Follow the value (keys, taps, first show) without fighting a scroll the user is making.
  // A box not laid out yet (its dialog opens after this component's effects) ignores scrollTop,
  // so the wheel scrolls again when it first gets a size: before that frame is painted.
  useLayoutEffect(() => {
    target.current = value - min;
    const el = ref.current;
    if (el) scrollToTarget(el, target.current);
  }, [value, min]);
  useLayoutEffect(() => {
    const el = ref.current!;
    const resize = new ResizeObserver(() => scrollToTarget(el, target.current));
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  const clamp = (v: number) => Math.min(max, Math.max(min, v));

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const next = clamp(min + Math.round(el.scrollTop / ITEM));
    if (next !== value) onChange(next);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    let next: number | null = null;
    if (e.key in step) next = clamp(value + step[e.key]!);
    else if (e.key === 'Home') next = min;
    else if (e.key === 'End') next = max;
    if (next === null) return;
    e.preventDefault();
    if (next !== value) onChange(next);
  };

  return (
    <div style={{ position: 'relative', width: 64, height: ITEM * 3 }}>
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        className="zel-number-wheel"
        style={wheel}
      >
        <div style={{ height: ITEM }} aria-hidden="true" />
        {values.map((v) => (
          <div
            key={v}
            aria-hidden="true"
            onClick={() => onChange(v)}
            style={{
              ...(v === value
                ? AppTextStyle.blackBold18
                : { ...AppTextStyle.blackNormal16, color: 'var(--zel-grey-700)' }),
              height: ITEM,
              lineHeight: `${ITEM}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
            }}
          >
            {v}
          </div>
        ))}
        <div style={{ height: ITEM }} aria-hidden="true" />
      </div>
      <div aria-hidden="true" style={{ ...band, top: ITEM }} />
      <div aria-hidden="true" style={{ ...band, top: ITEM * 2 }} />
      <style>{`.zel-number-wheel::-webkit-scrollbar{display:none}
.zel-number-wheel:focus{outline:none}
.zel-number-wheel:focus-visible{outline:2px solid ${brandColor};outline-offset:2px}`}</style>
    </div>
  );
}

function scrollToTarget(el: HTMLElement, index: number): void {
  if (el.clientHeight > 0 && Math.round(el.scrollTop / ITEM) !== index) el.scrollTop = index * ITEM;
}

const wheel: React.CSSProperties = {
  height: ITEM * 3,
  overflowY: 'scroll',
  scrollSnapType: 'y mandatory',
  scrollbarWidth: 'none',
  borderRadius: 4,
};

const band: React.CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  height: 2,
  background: brandColor,
  pointerEvents: 'none',
};
