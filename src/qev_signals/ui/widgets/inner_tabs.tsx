import {
  createContext,
  useCallback,
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { scrollBehavior } from '../../../commons/platform/reduced_motion';
import { useInnerTabSelection } from '../shared/inner_tab_address';
import { primaryTextCss } from '../shared/qev_ui_utils';
import './inner_tabs.css';

export interface InnerTab {
  label: string;
  content: ReactNode;
}

export interface InnerTabsProps {
  tabs: readonly InnerTab[];
  /** Accessible name of the tab bar. */
  ariaLabel?: string;
  /**
   * Tabs as wide as their labels in a bar that scrolls sideways, for more tabs than fit; the
   * indicator follows the selected tab's width. Off: equal tabs that share the bar's width.
   */
  scrollable?: boolean;
}

/** Whether the inner page a component is on is the selected one (true outside inner tabs). */
export const InnerPageSelected = createContext(true);

/** The tab a key moves to from `current`, or undefined for other keys. */
function keyedTab(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** Puts the indicator under the tab at `position`, between two tabs while the pages are swiped. */
function placeOnTabs(indicator: HTMLElement, bar: HTMLElement, position: number): void {
  const tabs = bar.querySelectorAll<HTMLElement>('[role="tab"]');
  const from = tabs[clampIndex(Math.floor(position), tabs.length)];
  const to = tabs[clampIndex(Math.ceil(position), tabs.length)];
  if (!from || !to) return;
  const t = position - Math.floor(position);
  const left = from.offsetLeft + (to.offsetLeft - from.offsetLeft) * t;
  const width = from.offsetWidth + (to.offsetWidth - from.offsetWidth) * t;
  indicator.style.transform = `translateX(${left}px)`;
  indicator.style.width = `${width}px`;
}

/**
 * A tab bar over horizontally swipeable pages (CSS scroll snapping, one full-width page per tab).
 * The selection lives as long as the component; the first tab is selected when it is created,
 * unless the address names another. Inside a bottom tab the selection and the address follow each
 * other (see inner_tab_address.tsx). A page is mounted the first time it comes into view and then
 * stays mounted, so switching back is instant while unvisited pages cost nothing.
 */
export function InnerTabs({ tabs, ariaLabel, scrollable = false }: InnerTabsProps) {
  const count = tabs.length;
  const baseId = useId();
  const address = useInnerTabSelection(tabs.map((tab) => tab.label));
  const [initial] = useState(() => clampIndex(address.request?.index ?? 0, count));
  const [selected, setSelected] = useState(initial);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const selectedRef = useRef(initial);
  const pagesRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);

  const markVisited = useCallback((indices: readonly number[]) => {
    setVisited((previous) =>
      indices.every((i) => previous.has(i)) ? previous : new Set([...previous, ...indices]),
    );
  }, []);

  /** Page position in tabs (fractional while swiping); the selection when the pages have no width yet. */
  const pagePosition = useCallback((): number => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return selectedRef.current;
    return pages.scrollLeft / pages.clientWidth;
  }, []);

  const moveIndicator = useCallback(() => {
    const indicator = indicatorRef.current;
    if (!indicator) return;
    const bar = barRef.current;
    if (scrollable && bar) {
      placeOnTabs(indicator, bar, pagePosition());
      return;
    }
    indicator.style.transform = `translateX(${pagePosition() * 100}%)`;
  }, [pagePosition, scrollable]);

  const { onSelect } = address;
  const changeSelection = useCallback(
    (index: number) => {
      selectedRef.current = index;
      setSelected(index);
      onSelect(index);
    },
    [onSelect],
  );

  const select = (index: number) => {
    changeSelection(index);
    markVisited([index]);
    const pages = pagesRef.current;
    if (pages && pages.clientWidth > 0)
      pages.scrollTo?.({ left: index * pages.clientWidth, behavior: scrollBehavior() });
  };

  const onScroll = () => {
    moveIndicator();
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const position = pages.scrollLeft / pages.clientWidth;
    markVisited([clampIndex(Math.floor(position), count), clampIndex(Math.ceil(position), count)]);
    const nearest = clampIndex(Math.round(position), count);
    if (nearest !== selectedRef.current) changeSelection(nearest);
  };

  useLayoutEffect(moveIndicator, [selected, moveIndicator]);

  // Opened on an inner tab other than the first: its page is in view from the first frame.
  useLayoutEffect(() => {
    const pages = pagesRef.current;
    if (initial > 0 && pages && pages.clientWidth > 0)
      pages.scrollTo?.({ left: initial * pages.clientWidth, behavior: 'instant' });
  }, [initial]);

  // The address asks for an inner tab (reached through the history, or opened from a link).
  const { request } = address;
  const selectAsked = useEffectEvent((index: number) => {
    if (index !== selectedRef.current) select(index);
  });
  useEffect(() => {
    if (request !== undefined) selectAsked(request.index);
  }, [request]);

  // A scrolling bar brings the selected tab to its middle, and re-measures when labels change width.
  useEffect(() => {
    const bar = barRef.current;
    const tab = bar?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    if (!scrollable || !bar || !tab) return;
    bar.scrollTo?.({
      left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2,
      behavior: scrollBehavior(),
    });
  }, [scrollable, selected]);

  useEffect(() => {
    const bar = barRef.current;
    if (!scrollable || !bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(moveIndicator);
    for (const tab of bar.querySelectorAll('[role="tab"]')) observer.observe(tab);
    return () => observer.disconnect();
  }, [scrollable, moveIndicator, count]);

  // A page that was hidden (another bottom tab) or resized comes back at its width 0 or at a new
  // width: put the selected inner page back in view.
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages || typeof ResizeObserver === 'undefined') return;
    let width = pages.clientWidth;
    const observer = new ResizeObserver(() => {
      if (pages.clientWidth === width) return;
      width = pages.clientWidth;
      if (width > 0) pages.scrollTo?.({ left: selectedRef.current * width, behavior: 'instant' });
      moveIndicator();
    });
    observer.observe(pages);
    return () => observer.disconnect();
  }, [moveIndicator]);

  // The tab bar is one stop for the Tab key; the arrow keys, Home and End move along it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = keyedTab(event.key, selectedRef.current, count);
    if (next === undefined) return;
    event.preventDefault();
    select(next);
    barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  // The selection mark: the brand's colour where it shows on black, else its readable tint.
  const primary = primaryTextCss();
  return (
    <div className="inner-tabs">
      <div
        ref={barRef}
        className={scrollable ? 'inner-tabs__bar inner-tabs__bar--scrollable' : 'inner-tabs__bar'}
        role="tablist"
        aria-label={ariaLabel}
        onKeyDown={onKeyDown}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className="inner-tabs__tab"
            onClick={() => select(index)}
          >
            {tab.label}
          </button>
        ))}
        <div
          ref={indicatorRef}
          className="inner-tabs__indicator"
          style={
            scrollable
              ? { background: primary }
              : { width: `${100 / Math.max(count, 1)}%`, background: primary }
          }
        />
      </div>
      <div ref={pagesRef} className="inner-tabs__pages" onScroll={onScroll}>
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            id={`${baseId}-page-${index}`}
            role="tabpanel"
            aria-labelledby={`${baseId}-tab-${index}`}
            aria-hidden={index !== selected}
            className="inner-tabs__page"
          >
            <InnerPageSelected.Provider value={index === selected}>
              {visited.has(index) ? tab.content : null}
            </InnerPageSelected.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}
