import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { appNavigator, type DialogHandle } from '../app/navigator';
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
  /** Call onSelect before closing (default: close first). */
  selectFirst?: boolean;
}

// Rows have fixed heights (one line each, cut with an ellipsis), so nothing needs measuring.
const lineHeight = 22;
// Rows shown before the whole list is sorted: more than fit, with room for a first scroll.
const HEAD_ROWS = 60;
const secondLineHeight = 18;

/** Opens the modal search dialog over `list`; a tap outside leaves it open, "Cancel" closes it. */
export function showSearchDialog<T>(
  list: readonly T[],
  config: SearchDialogConfig<T>,
  onSelect: (item: T) => void,
): DialogHandle<void> {
  const index = new SearchIndex(list, config.name, config.code);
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
  const scrollRef = useRef<HTMLDivElement>(null);
  const gap = config.rowGap;
  const estimate = lineHeight + (config.secondLine ? secondLineHeight : 0);
  const estimateSize = useCallback((i: number) => estimate + (i > 0 ? gap : 0), [estimate, gap]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // A stable function: a new one would make the virtualizer re-measure every row on each render.
    estimateSize,
    overscan: 8,
    // Rows in the very first commit: the list's box is known from the dialog's share of the screen.
    initialRect: {
      width: window.innerWidth * 0.95,
      height: (window.innerHeight * config.heightPercent) / 100 - 150,
    },
  });

  useEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 });
  }, [query]);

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
          if (!index.isOver(source)) setIndex(new SearchIndex(source, config.name, config.code));
          setQuery(e.target.value);
        }}
        className="zel-search-input"
        style={{ ...input, ...ContainerDecorations.outlineGray() }}
      />
      <style>{`.zel-search-input::placeholder{color:${AppColor.grey400};font-size:14px;font-weight:400}
.zel-search-input:focus{outline:none}`}</style>
      <div style={{ height: 16, flex: 'none' }} />
      <div ref={scrollRef} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const item = rows[v.index];
            if (item === undefined)
              return (
                <div
                  key={v.key}
                  style={{
                    position: 'absolute',
                    top: 0,
                    height: v.size,
                    transform: `translateY(${v.start}px)`,
                  }}
                />
              );
            return (
              <div
                key={v.key}
                data-index={v.index}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: v.size,
                  transform: `translateY(${v.start}px)`,
                }}
              >
                {v.index > 0 && (
                  <div
                    style={{ height: gap, display: 'flex', alignItems: 'center', paddingLeft: 12 }}
                  >
                    <div style={{ height: 1, flex: 1, background: '#E0E0E0' }} />
                  </div>
                )}
                <button type="button" style={rowButton} onClick={() => onChoose(item)}>
                  <span
                    style={{
                      ...AppTextStyle.blackNormal16,
                      ...oneLine,
                      display: 'block',
                      lineHeight: `${lineHeight}px`,
                    }}
                  >
                    {textOf(config.name(item))}
                  </span>
                  {config.secondLine && (
                    <span
                      style={{ ...oneLine, display: 'block', lineHeight: `${secondLineHeight}px` }}
                    >
                      {config.secondLine(item)}
                    </span>
                  )}
                </button>
              </div>
            );
          })}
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
  height: 40,
  width: '100%',
  padding: '2px 12px 0 12px',
  background: '#FFFFFF',
};

const rowButton: React.CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '0 12px',
  margin: 0,
  border: 'none',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};

const cancelButton: React.CSSProperties = {
  ...AppTextStyle.blackNormal16,
  ...oneLine,
  color: AppColor.red900,
  background: 'none',
  border: 'none',
  padding: '12px 8px',
  cursor: 'pointer',
};
