import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { argbToCss } from '../../../commons/utils/colors';
import { ScaleDownText } from '../shared/qev_ui_utils';
import './sticky_header_list.css';

const FIRST_PAINT_ITEMS = 3;

const BLACK = 0xff000000;

export interface HeaderWithInfoProps {
  title: string;
  infoButton?: ReactNode;
  textStyle?: CSSProperties;
  /** ARGB; black when not given. */
  backgroundColor?: number;
}

/** A section header row: the title (at most two lines) followed by the optional info button. */
export function HeaderWithInfo({
  title,
  infoButton,
  textStyle,
  backgroundColor = BLACK,
}: HeaderWithInfoProps) {
  return (
    <div
      className="header-with-info"
      role="heading"
      aria-level={2}
      style={{ background: argbToCss(backgroundColor) }}
    >
      <span className="header-with-info__title" style={textStyle}>
        {title}
      </span>
      {infoButton}
    </div>
  );
}

export interface HeaderProps {
  /** Absent shows the empty text. */
  title?: string;
  headerHeight: number;
  textStyle?: CSSProperties;
  backgroundColor?: number;
}

/** A header box of a fixed height with the title on one line, shrunk to fit. */
export function Header({ title, headerHeight, textStyle, backgroundColor = BLACK }: HeaderProps) {
  return (
    <div
      className="section-header"
      role="heading"
      aria-level={2}
      style={{ height: headerHeight, background: argbToCss(backgroundColor) }}
    >
      <ScaleDownText className="section-header__title" style={textStyle}>
        {title ?? ''}
      </ScaleDownText>
    </div>
  );
}

/**
 * One pinned section: its header element (or a plain `title`) over its items, given as elements or,
 * for long lists, as a count and a function that makes the element of an index when it is shown.
 */
export type StickyHeaderSection = {
  header?: ReactNode;
  title?: string;
  /** Height of the plain-title header. */
  headerHeight?: number;
  textStyle?: CSSProperties;
} & (
  | { items: readonly ReactNode[] }
  | { count: number; renderItem: (index: number) => ReactNode; itemKey?: (index: number) => string | number }
);

function itemCount(section: StickyHeaderSection): number {
  return 'items' in section ? section.items.length : section.count;
}

function itemOf(section: StickyHeaderSection, index: number): ReactNode {
  if ('items' in section) return section.items[index];
  return index < section.count ? section.renderItem(index) : undefined;
}

const DEFAULT_HEADER_HEIGHT = 30;

function sectionHeader(section: StickyHeaderSection): ReactNode {
  if (section.header !== undefined) return section.header;
  if (section.title !== undefined) {
    return (
      <Header
        title={section.title}
        headerHeight={section.headerHeight ?? DEFAULT_HEADER_HEIGHT}
        textStyle={section.textStyle}
      />
    );
  }
  return <div />;
}

export interface StickyHeaderListProps {
  sections: readonly StickyHeaderSection[];
  ariaLabel?: string;
  /** Shown above the first section; it scrolls away with the list, and the headers pin under it. */
  top?: ReactNode;
}

interface ListContext {
  top: ReactNode;
  sections: readonly StickyHeaderSection[];
  /** The index of each section's first item among all items. */
  offsets: readonly number[];
}

// One component for the list's head, so a new `top` re-renders it instead of mounting it anew.
const LIST_COMPONENTS = {
  Header: ({ context }: { context?: ListContext }) => <>{context?.top}</>,
};
const NO_COMPONENTS = {};
const FULL_HEIGHT = { height: '100%' };

// The list's callbacks read everything from its context: they stay the same functions from render
// to render, and a new context (new sections) is what makes the list render its items again.
function itemContent(index: number, groupIndex: number, _data: unknown, context: ListContext): ReactNode {
  const section = context.sections[groupIndex];
  const item =
    section === undefined ? undefined : itemOf(section, index - (context.offsets[groupIndex] ?? 0));
  return item ?? <div className="sticky-header-list__spacer" />;
}

function groupContent(groupIndex: number, context: ListContext): ReactNode {
  const section = context.sections[groupIndex];
  return section ? sectionHeader(section) : null;
}

// Keys by record where the sections give them, so a new signal at the top does not re-render the
// cards under it as other cards.
function itemKey(index: number, _data: unknown, context: ListContext): string | number {
  const { offsets, sections } = context;
  let groupIndex = offsets.length - 1;
  while (groupIndex > 0 && (offsets[groupIndex] ?? 0) > index) groupIndex--;
  const section = sections[groupIndex];
  const local = index - (offsets[groupIndex] ?? 0);
  if (section !== undefined && !('items' in section) && section.itemKey && local < section.count) {
    return `${groupIndex}:${section.itemKey(local)}`;
  }
  return `${groupIndex}#${local}`;
}

/**
 * One scroll view of sections whose headers stay pinned at the top while their items scroll under
 * them; the next section's header pushes the previous one out. Items are rendered only near the
 * viewport, so a list of thousands keeps a bounded number of elements in the page.
 */
export function StickyHeaderList({ sections, ariaLabel, top }: StickyHeaderListProps) {
  const layout = useMemo(() => {
    // An empty section still shows its header; a 1 px spacer stands in for its items because the
    // grouped list does not handle groups without items.
    const groupCounts = sections.map((s) => Math.max(itemCount(s), 1));
    const offsets: number[] = [];
    let total = 0;
    for (const count of groupCounts) {
      offsets.push(total);
      total += count;
    }
    return { groupCounts, offsets };
  }, [sections]);
  const context = useMemo(
    (): ListContext => ({ top, sections, offsets: layout.offsets }),
    [top, sections, layout],
  );

  if (sections.every((s) => itemCount(s) === 0)) {
    return (
      <div
        className="sticky-header-list sticky-header-list__static"
        role={ariaLabel ? 'region' : undefined}
        aria-label={ariaLabel}
      >
        {top}
        {sections.map((section, index) => (
          <div key={index}>{sectionHeader(section)}</div>
        ))}
      </div>
    );
  }

  return (
    <div className="sticky-header-list" role={ariaLabel ? 'region' : undefined} aria-label={ariaLabel}>
      <GroupedVirtuoso
        style={FULL_HEIGHT}
        context={context}
        components={top === undefined ? NO_COMPONENTS : LIST_COMPONENTS}
        groupCounts={layout.groupCounts}
        // Measured in the same frame: a new card's size is known before that frame is painted.
        skipAnimationFrameInResizeObserver
        // The first cards go into the first commit instead of waiting for the list to measure
        // its viewport: a phone screen shows about three.
        initialItemCount={Math.min(
          FIRST_PAINT_ITEMS,
          layout.groupCounts.reduce((sum, count) => sum + count, 0),
        )}
        groupContent={groupContent}
        computeItemKey={itemKey}
        itemContent={itemContent}
      />
    </div>
  );
}
