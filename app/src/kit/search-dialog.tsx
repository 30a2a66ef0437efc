import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appNavigator, type DialogHandle } from '../navigation/navigator';
import { AppColor } from './app-color';
import { AppTextStyle } from './app-text-style';
import { ContainerDecorations } from './container-decorations';
import { DialogPanel } from './dialog-panel';
import { SearchIndex, textOf } from './search-list';

export { filterAndSort } from './search-list';

export interface SearchDialogConfig<T> {
  /** e.g. "Shift (": the count of the whole list and ")" are appended. */
  title: string;
  hint: string;
  heightPercent: number;
  rowGap: number;
  /** First line, sort key and always searched ("" when missing). */
  name: (item: T) => string | null | undefined;
  /** Also searched when given. */
  code?: (item: T) => string | null | undefined;
  secondLine?: (item: T) => ReactNode;
  /** Orders the rows instead of the name (still by code units). */
  sortKey?: (item: T) => string;
  /** Shown in place of rows while the list is empty. */
  emptyText?: string;
  /** Call onSelect before closing (default: close first). */
  selectFirst?: boolean;
}

// Rows have fixed heights (one line each, cut with an ellipsis), so where each row lies is
// arithmetic: no row is measured, and the list renders only the rows in view.
const lineHeight = 22;
const secondLineHeight = 18;
// Rows are tap targets: at least 48 px high (gloved fingers), their lines centred in them.
const minRowHeight = 48;
// Rows shown before the whole list is sorted: more than fit, with room for a first scroll.
const HEAD_ROWS = 60;
// Rows rendered beyond each edge of the view, so a scroll shows no gap before the next render.
const OVERSCAN = 8;

// The dialog's index of a list: by the config's name, code and sort key.
function indexOf<T>(list: readonly T[], config: SearchDialogConfig<T>): SearchIndex<T> {
  return new SearchIndex(list, config.name, config.code, config.sortKey);
}

/** Opens the modal search dialog over `list`; a tap outside leaves it open, "Cancel" closes it. */
export function showSearchDialog<T>(
  list: readonly T[],
  config: SearchDialogConfig<T>,
  onSelect: (item: T) => void,
): DialogHandle<void> {
  addStyleSheet();
  const index = indexOf(list, config);
  const title = `${config.title}${list.length})`;
  return appNavigator.showDialog<void>(
    (close) => (
      <SearchDialogView
        source={list}
        initialIndex={index}
        title={title}
        config={config}
        onCancel={() => close()}
        onChoose={(item) => {
          if (config.selectFirst) {
            onSelect(item);
            close();
          } else {
            // The dialog leaves first: the choice may open a loader that expects to be on top.
            close();
            onSelect(item);
          }
        }}
      />
    ),
    { label: title, dismissible: false, closeOnBack: true },
  );
}

interface ViewProps<T> {
  source: readonly T[];
  initialIndex: SearchIndex<T>;
  title: string;
  config: SearchDialogConfig<T>;
  onChoose: (item: T) => void;
  onCancel: () => void;
}

function SearchDialogView<T>({
  source,
  initialIndex,
  title,
  config,
  onChoose,
  onCancel,
}: ViewProps<T>) {
  const [index, setIndex] = useState(initialIndex);
  const [query, setQuery] = useState('');
  const [sorted, setSorted] = useState(index.isSorted);
  // The first rows come from one pass; the full sort waits until the dialog has been painted.
  useEffect(() => {
    if (sorted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        index.prepare();
        setSorted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [sorted, index]);
  const rows = useMemo(
    () => (query === '' && !sorted ? index.head(HEAD_ROWS) : index.search(query)),
    [index, query, sorted],
  );
  const count = query === '' ? index.size : rows.length;
  const gap = config.rowGap;
  const rowHeight = Math.max(minRowHeight, lineHeight + (config.secondLine ? secondLineHeight : 0));
  const step = rowHeight + gap; // every row after the first has a divider of `gap` above it
  const scrollRef = useRef<HTMLDivElement>(null);
  // Until the list's box is laid out, the dialog's share of the screen bounds the rows in view.
  const [view, setView] = useState(() => ({
    top: 0,
    height: (window.innerHeight * config.heightPercent) / 100,
  }));
  useEffect(() => {
    const el = scrollRef.current!;
    const onScroll = () =>
      setView((v) => (v.top === el.scrollTop ? v : { ...v, top: el.scrollTop }));
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      const height = el.clientHeight;
      if (height > 0) setView((v) => (v.height === height ? v : { ...v, height }));
    });
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, []);
  useLayoutEffect(() => {
    const el = scrollRef.current!;
    if (el.scrollTop !== 0) el.scrollTop = 0;
  }, [query]);

  const at = (i: number) => (i === 0 ? 0 : i * step - gap);
  const indexAt = (y: number) => (y < rowHeight ? 0 : 1 + Math.floor((y - rowHeight) / step));
  const first = Math.max(0, indexAt(view.top) - OVERSCAN);
  const last = Math.min(count, indexAt(view.top + view.height) + 1 + OVERSCAN);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const item = rows[i];
    shown.push(
      item === undefined ? (
        <div key={i} className="zel-sd-row" style={{ top: at(i), height: rowHeight }} />
      ) : (
        <div
          key={i}
          data-index={i}
          className="zel-sd-row"
          style={{ top: at(i), height: i > 0 ? step : rowHeight }}
        >
          {i > 0 && (
            <div className="zel-sd-gap" style={{ height: gap }}>
              <div />
            </div>
          )}
          <button type="button" className="zel-sd-choice" onClick={() => onChoose(item)}>
            <span className="zel-sd-name">{textOf(config.name(item))}</span>
            {config.secondLine && <span className="zel-sd-second">{config.secondLine(item)}</span>}
          </button>
        </div>
      ),
    );
  }

  return (
    <DialogPanel
      width="min(95vw, calc(100vw - 40px))"
      style={{ ...frame, height: `${config.heightPercent}vh` }}
    >
      <div style={{ height: 16, flex: 'none' }} />
      <h2
        // The title takes the first focus so that the search input stays unfocused on open.
        ref={(el) => el?.setAttribute('autofocus', '')}
        tabIndex={-1}
        style={{ ...AppTextStyle.blackBold18, ...oneLine, margin: 0, outline: 'none' }}
      >
        {title}
      </h2>
      <div style={{ height: 16, flex: 'none' }} />
      <input
        type="text"
        value={query}
        placeholder={config.hint}
        aria-label={config.hint}
        onChange={(e) => {
          // The source may have been filled since the dialog opened (a look-up answering late):
          // each search starts again from what it holds now.
          if (!index.isOver(source)) setIndex(indexOf(source, config));
          setQuery(e.target.value);
          // A new search shows its first rows at once, not after the list's scroll event.
          setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
        }}
        className="zel-search-input"
        style={{ ...input, ...ContainerDecorations.outlineGray() }}
      />
      <div style={{ height: 16, flex: 'none' }} />
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {index.size === 0 && config.emptyText && (
          <p style={{ ...AppTextStyle.blackNormal14, margin: '0 12px' }}>{config.emptyText}</p>
        )}
        <div style={{ height: count === 0 ? 0 : at(count - 1) + step, position: 'relative' }}>
          {shown}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <button type="button" onClick={onCancel} style={cancelButton}>
          Cancel
        </button>
      </div>
    </DialogPanel>
  );
}

let styleSheetAdded = false;

// One sheet for every dialog: rows styled by class cost far less to create than inline styles,
// and a sheet added once does not make each opening parse it and restyle the page again.
function addStyleSheet(): void {
  if (styleSheetAdded) return;
  styleSheetAdded = true;
  const text = (s: React.CSSProperties) => `font:${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
  const el = document.createElement('style');
  el.textContent = `.zel-search-input::placeholder{color:${AppColor.grey400};font-size:14px;font-weight:400}
.zel-search-input:focus{outline:none}
.zel-sd-row{position:absolute;left:0;width:100%}
.zel-sd-gap{display:flex;align-items:center;padding-left:12px}
.zel-sd-gap>div{height:1px;flex:1;background:var(--zel-grey-300)}
.zel-sd-choice{display:flex;flex-direction:column;justify-content:center;min-height:${minRowHeight}px;width:100%;box-sizing:border-box;padding:0 12px;margin:0;border:none;background:none;text-align:left;cursor:pointer;font:inherit}
.zel-sd-choice>span{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.zel-sd-name{${text(AppTextStyle.blackNormal16)};color:${AppTextStyle.blackNormal16.color};line-height:${lineHeight}px}
.zel-sd-second{line-height:${secondLineHeight}px}`;
  document.head.append(el);
}

const frame: React.CSSProperties = {
  maxHeight: 'calc(100dvh - 40px)',
  padding: '0 16px',
  display: 'flex',
  flexDirection: 'column',
};

const oneLine: React.CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const input: React.CSSProperties = {
  ...AppTextStyle.blackNormal16,
  boxSizing: 'border-box',
  flex: 'none',
  height: 48,
  width: '100%',
  padding: '2px 12px 0 12px',
  background: 'var(--zel-white)',
};

const cancelButton: React.CSSProperties = {
  ...AppTextStyle.blackNormal16,
  ...oneLine,
  color: AppColor.red900,
  background: 'none',
  border: 'none',
  padding: '0 8px',
  minHeight: 48,
  minWidth: 64,
  cursor: 'pointer',
};
