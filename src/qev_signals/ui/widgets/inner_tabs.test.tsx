// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { InnerTabAddressProvider } from '../shared/inner_tab_address';
import { InnerTabs } from './inner_tabs';

/**
 * The labels serve as the tabs' accessible names and, in lower case, as the last part of the
 * address in the final test.
 */
const tabs = [
  { label: 'One', content: <p>page one</p> },
  { label: 'Two', content: <p>page two</p> },
  { label: 'Three', content: <p>page three</p> },
];

/**
 * Returns the labels of all selected tabs as a list, so comparing it with a single entry also
 * proves that no second tab is selected.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

// InnerTabs reads the primary colour from the environment's config while rendering, so the config
// has to be set before each render.
beforeEach(() => Environment().initConfig('halvex'));
afterEach(cleanup);

describe('InnerTabs', () => {
  it('selects the first tab and mounts only its page when created', () => {
    render(<InnerTabs tabs={tabs} ariaLabel="Lists" />);
    expect(screen.getByRole('tablist', { name: 'Lists' })).toBeTruthy();
    expect(selected()).toEqual(['One']);
    expect(screen.getByText('page one')).toBeTruthy();
    // A page's panel exists from the start, but its content is null until the page has been
    // visited.
    expect(screen.queryByText('page two')).toBeNull();
  });

  it('selects a tapped tab, shows its page and keeps visited pages mounted across rebuilds', () => {
    const { rerender } = render(<InnerTabs tabs={tabs} />);
    // A click marks the page as visited directly, so its content appears without any scroll event.
    fireEvent.click(screen.getByRole('tab', { name: 'Three' }));
    expect(selected()).toEqual(['Three']);
    expect(screen.getByRole('tabpanel', { name: 'Three' }).textContent).toBe('page three');
    rerender(<InnerTabs tabs={tabs} />);
    expect(selected()).toEqual(['Three']);
    // The visited set only grows, so page one stays in the DOM although tab Three is selected.
    expect(screen.getByText('page one', { ignore: false })).toBeTruthy();
  });

  it('moves the indicator under the selected tab', () => {
    const { container } = render(<InnerTabs tabs={tabs} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    const indicator = container.querySelector('.inner-tabs__indicator') as HTMLElement;
    // The test DOM does no layout, so the pages have no width and the position falls back to the
    // selected index: 1 * 100 gives 100%. The indicator is one tab wide, so 100% of its own width
    // moves it by exactly one tab.
    expect(indicator.style.transform).toBe('translateX(100%)');
    expect(indicator.style.background).toBe('#66c66d');
  });

  it.each([
    ['ArrowRight', ['Two', 'Three', 'One']],
    ['ArrowLeft', ['Three', 'Two', 'One']],
  ])(
    'moves along the bar with %s, round the ends; the selected tab alone is in the Tab order',
    (key, seen) => {
      // Rendered once per key, so the presses add up. ArrowLeft from One gives (0 - 1 + 3) % 3 =
      // 2, which is Three, then Two, then One.
      render(<InnerTabs tabs={tabs} />);
      for (const label of seen) {
        fireEvent.keyDown(screen.getByRole('tablist'), { key });
        expect(selected()).toEqual([label]);
        expect(document.activeElement?.textContent).toBe(label);
        // Exactly one tab has tabIndex 0 and it moves with the selection, so the Tab key stops at
        // the bar once.
        expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual(
          ['One', 'Two', 'Three'].map((l) => (l === label ? 0 : -1)),
        );
      }
    },
  );

  it('goes to the first and last tab with Home and End', () => {
    render(<InnerTabs tabs={tabs} />);
    const bar = screen.getByRole('tablist');
    fireEvent.keyDown(bar, { key: 'End' });
    expect(selected()).toEqual(['Three']);
    fireEvent.keyDown(bar, { key: 'Home' });
    expect(selected()).toEqual(['One']);
  });

  it('inside a bottom tab, selects the inner tab its address names and writes a tapped one back', () => {
    // MemoryRouter keeps its own history, so the window's address is set separately; the check on
    // location.pathname below reads the window's.
    history.replaceState(null, '', '/tabs/closed/three');
    render(
      <MemoryRouter initialEntries={['/tabs/closed#three']}>
        <InnerTabAddressProvider basePath="/tabs/closed">
          <InnerTabs tabs={tabs} />
        </InnerTabAddressProvider>
      </MemoryRouter>,
    );
    expect(selected()).toEqual(['Three']);
    expect(screen.getByText('page three')).toBeTruthy();
    // The requested index is the initial selection, so the first page was never visited and is not
    // mounted.
    expect(screen.queryByText('page one')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'One' }));
    expect(selected()).toEqual(['One']);
    expect(location.pathname).toBe('/tabs/closed/one');
    // The window's address outlives cleanup, so it is put back for whatever runs next.
    history.replaceState(null, '', '/');
  });
});
