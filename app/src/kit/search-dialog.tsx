import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appNavigator, type DialogHandle } from '../navigation/navigator';
import { AppColor } from './app-color';
import { AppTextStyle } from './app-text-style';
import { ContainerDecorations } from './container-decorations';
import { DialogPanel } from './dialog-panel';
import { SearchIndex, textOf } from './search-list';
import { t } from '../i18n/i18n';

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

// Names wrap, so rows differ in height: they sit in the page's flow, and the list renders its
// first rows and more as the view nears their end (a long list costs what is scrolled through).
const PAGE_ROWS = 30;
// Rows are tap targets: at least 48 px high (gloved fingers), their lines centred in them.
const minRowHeight = 48;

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
    () => (query === '' && !sorted ? index.head(PAGE_ROWS) : index.search(query)),
    [index, query, sorted],
  );
  const count = query === '' ? index.size : rows.length;
  const gap = config.rowGap;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [limit, setLimit] = useState(PAGE_ROWS);
  const countRef = useRef(count);
  countRef.current = count;
  // More rows once the view is within one screen of the last one rendered (or shows them all).
  const growIfNear = useCallback(() => {
    const el = scrollRef.current;
    if (!el || el.scrollTop + 2 * el.clientHeight < el.scrollHeight) return;
    setLimit((l) => (l < countRef.current ? l + PAGE_ROWS : l));
  }, []);
  useEffect(() => {
    const el = scrollRef.current!;
    el.addEventListener('scroll', growIfNear, { passive: true });
    const resize = new ResizeObserver(growIfNear);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', growIfNear);
      resize.disconnect();
    };
  }, [growIfNear]);
  useLayoutEffect(() => growIfNear(), [growIfNear, limit, count]);
  useLayoutEffect(() => {
    const el = scrollRef.current!;
    if (el.scrollTop !== 0) el.scrollTop = 0;
    setLimit(PAGE_ROWS);
  }, [query]);

  const shown: ReactNode[] = [];
  for (let i = 0; i < Math.min(count, limit); i++) {
    const item = rows[i];
    if (item === undefined) break;
    shown.push(
      <div key={i} data-index={i} className="zel-sd-row">
        {i > 0 && (
          <div className="zel-sd-gap" style={{ height: gap }}>
            <div />
          </div>
        )}
        <button type="button" className="zel-sd-choice" onClick={() => onChoose(item)}>
          <span className="zel-sd-name">{textOf(config.name(item))}</span>
          {config.secondLine && <span className="zel-sd-second">{config.secondLine(item)}</span>}
        </button>
      </div>,
    );
  }
  const emptyText =
    index.size === 0
      ? (config.emptyText ?? null)
      : count === 0 && query !== ''
        ? t('kit.noMatch')
        : null;

  return (
    <DialogPanel
      width="min(95vw, calc(100vw - 40px))"
      // In landscape the share of a short screen would leave room for one row: at least 22.5 rem (360 px at the default text size).
      style={{ ...frame, height: `max(${config.heightPercent}vh, min(22.5rem, 100dvh - 40px))` }}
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
        }}
        className="zel-search-input"
        style={{ ...input, ...ContainerDecorations.outlineGray() }}
      />
      <div style={{ height: 16, flex: 'none' }} />
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {emptyText !== null && (
          <p role="status" style={{ ...AppTextStyle.blackNormal14, margin: '0 12px' }}>
            {emptyText}
          </p>
        )}
        {shown}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <button type="button" onClick={onCancel} style={cancelButton}>
          {t('kit.cancel')}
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
  el.textContent = `.zel-search-input::placeholder{color:var(--zel-hint);font-size:var(--zel-text-14);font-weight:400}
.zel-search-input{border-color:var(--zel-grey-700)!important}
.zel-search-input:focus-visible,.zel-search-input:focus{outline:3px solid var(--zel-focus-ring);outline-offset:2px}
.zel-sd-row{content-visibility:auto;contain-intrinsic-size:auto ${minRowHeight}px}
.zel-sd-gap{display:flex;align-items:center;padding-left:12px}
.zel-sd-gap>div{height:1px;flex:1;background:var(--zel-grey-300)}
.zel-sd-choice{display:flex;flex-direction:column;justify-content:center;min-height:${minRowHeight}px;width:100%;box-sizing:border-box;padding:4px 12px;margin:0;border:none;background:none;text-align:left;cursor:pointer;font:inherit}
.zel-sd-choice>span{display:block;white-space:normal;overflow-wrap:anywhere}
.zel-sd-name{${text(AppTextStyle.blackNormal16)};color:${AppTextStyle.blackNormal16.color};line-height:1.375}
.zel-sd-second{line-height:1.3}`;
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
