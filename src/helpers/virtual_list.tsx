import { memo, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import './virtual_list.css';

export interface VirtualListProps {
  count: number;
  /** A first guess of a row's height; each drawn row is measured and its real height kept. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** The name of the list for assistive technology, where its surroundings do not give one. */
  label?: string;
  /** The class of the outermost element (the scroll element, or the frame around it and a pinned header): it sets the list's height. */
  className: string;
  rowClassName?: string;
  rowStyle?: (index: number) => HTMLAttributes<HTMLDivElement>['style'];
  /** Drawn above the rows and scrolled with them. */
  header?: ReactNode;
  /** Drawn below the rows and scrolled with them. */
  footer?: ReactNode;
  /**
   * Row indexes that head sections, ascending: the section of the first row in view stays pinned on top.
   * The list then sits in a frame of `className`, its scroll element of `scrollClassName`.
   */
  pinnedHeaders?: { rows: readonly number[]; render: (section: number) => ReactNode; className: string };
  scrollClassName?: string;
  /** Further attributes of the scroll element. */
  scrollAttributes?: HTMLAttributes<HTMLDivElement>;
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  overscan?: number;
}

/**
 * A scrolling list that builds only the rows near the viewport, so that a list of thousands costs what a
 * short one does. Rows are placed by their measured heights.
 */
export function VirtualList(props: VirtualListProps) {
  const { count, label, header, footer, pinnedHeaders } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  // Where the rows start below the header, which the virtualizer must know to tell what is in view.
  const [scrollMargin, setScrollMargin] = useState(0);
  const hasHeader = header !== undefined;
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const scroll = scrollRef.current;
    if (!hasHeader || rows === null || scroll === null) return;
    const measure = () => setScrollMargin(rows.offsetTop);
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of scroll.children) if (child !== rows) observer.observe(child);
    return () => observer.disconnect();
  }, [hasHeader]);

  // The app is not compiled with React Compiler, so the virtualizer's unmemoisable API costs nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: props.estimateSize,
    gap: props.gap,
    paddingStart: props.paddingStart,
    paddingEnd: props.paddingEnd,
    overscan: props.overscan ?? 3,
    scrollMargin,
    // A row of Ionic elements has no height until they have drawn, a moment after it is added. Taken as
    // measured, each such row would let more rows in, each added at once: thousands in one go.
    measureElement: (element, entry) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      return size > 0 ? Math.round(size) : props.estimateSize(Number(element.getAttribute('data-index')));
    },
  });
  const visible = virtualizer.getVirtualItems();

  const list = (
    <div
      ref={scrollRef}
      {...props.scrollAttributes}
      className={
        pinnedHeaders === undefined
          ? `virtual-list ${props.className}`
          : `virtual-list virtual-list-fill ${props.scrollClassName ?? ''}`
      }
    >
      {hasHeader && <div>{header}</div>}
      <div
        ref={rowsRef}
        className="virtual-list-rows"
        // An empty list is no list: assistive technology would announce one with nothing in it.
        role={count > 0 ? 'list' : undefined}
        aria-label={count > 0 ? label : undefined}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {visible.map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            role="listitem"
            // Only some rows exist at a time; these tell assistive technology where each one sits.
            aria-posinset={row.index + 1}
            aria-setsize={count}
            className={
              props.rowClassName === undefined ? 'virtual-list-row' : `virtual-list-row ${props.rowClassName}`
            }
            style={{ ...props.rowStyle?.(row.index), transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <RowContent index={row.index} render={props.renderRow} />
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
  if (pinnedHeaders === undefined) return list;
  return (
    <div className={`virtual-list-frame ${props.className}`}>
      {list}
      <PinnedHeader
        headerRows={pinnedHeaders.rows}
        visible={visible}
        offset={virtualizer.scrollOffset ?? 0}
        render={pinnedHeaders.render}
        className={pinnedHeaders.className}
      />
    </div>
  );
}

// A scroll step redraws the list to place its rows; a row already drawn is kept as it is unless the
// screen hands over a new `renderRow`, which it does when what the rows show has changed.
const RowContent = memo(function RowContent(props: { index: number; render: (index: number) => ReactNode }) {
  return props.render(props.index);
});

/** A copy of the header of the first row in view, pushed up by the next header as it arrives. */
function PinnedHeader(props: {
  headerRows: readonly number[];
  visible: readonly VirtualItem[];
  offset: number;
  render: (section: number) => ReactNode;
  className: string;
}) {
  const { headerRows, visible, offset } = props;
  const top = visible.find((row) => row.end > offset);
  if (top === undefined) return null;
  const section = sectionOf(headerRows, top.index);
  if (section < 0) return null;
  const height = visible.find((row) => row.index === headerRows[section])?.size ?? 36;
  const next = visible.find((row) => row.index === headerRows[section + 1]);
  const push = next !== undefined && next.start - offset < height ? next.start - offset - height : 0;
  return (
    // A copy of a header drawn in the list, so kept from assistive technology.
    <div
      className={`virtual-list-pinned ${props.className}`}
      aria-hidden="true"
      style={{ transform: `translateY(${push}px)` }}
    >
      {props.render(section)}
    </div>
  );
}

/** The position in `headerRows` of the last header at or before `row`; -1 before the first. */
export function sectionOf(headerRows: readonly number[], row: number): number {
  let low = 0;
  let high = headerRows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (headerRows[middle] <= row) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}
