import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Environment } from '../../../commons/config/environment';
import { argbToCss } from '../../../commons/utils/colors';
import './inner_tabs.css';

export interface InnerTab {
  label: string;
  content: ReactNode;
}

export interface InnerTabsProps {
  tabs: readonly InnerTab[];
  /** Accessible name of the tab bar. */
  ariaLabel?: string;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/**
 * A tab bar over horizontally swipeable pages (CSS scroll snapping, one full-width page per tab).
 * The selection lives as long as the component; the first tab is selected when it is created.
 * A page is mounted the first time it comes into view and then stays mounted, so switching back
 * is instant while unvisited pages cost nothing.
 */
export function InnerTabs({ tabs, ariaLabel }: InnerTabsProps) {
  const count = tabs.length;
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectedRef = useRef(0);
  const pagesRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);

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
    if (indicator) indicator.style.transform = `translateX(${pagePosition() * 100}%)`;
  }, [pagePosition]);

  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    markVisited([index]);
    const pages = pagesRef.current;
    if (pages && pages.clientWidth > 0)
      pages.scrollTo?.({ left: index * pages.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    moveIndicator();
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const position = pages.scrollLeft / pages.clientWidth;
    markVisited([clampIndex(Math.floor(position), count), clampIndex(Math.ceil(position), count)]);
    const nearest = clampIndex(Math.round(position), count);
    if (nearest !== selectedRef.current) {
      selectedRef.current = nearest;
      setSelected(nearest);
    }
  };

  useLayoutEffect(moveIndicator, [selected, moveIndicator]);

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

  const primary = argbToCss(Environment().config.primaryColor);
  return (
    <div className="inner-tabs">
      <div className="inner-tabs__bar" role="tablist" aria-label={ariaLabel}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-controls={`${baseId}-page-${index}`}
            aria-selected={index === selected}
            className="inner-tabs__tab"
            onClick={() => select(index)}
          >
            {tab.label}
          </button>
        ))}
        <div
          ref={indicatorRef}
          className="inner-tabs__indicator"
          style={{ width: `${100 / Math.max(count, 1)}%`, background: primary }}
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
            {visited.has(index) ? tab.content : null}
          </div>
        ))}
      </div>
    </div>
  );
}
