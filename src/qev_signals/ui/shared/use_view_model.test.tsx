// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { useViewModel } from './use_view_model';

class Counter extends ChangeNotifier {
  value = 0;

  /**
   * The value changes before the notice goes out, so a render set off by the notice already reads
   * the new value.
   */
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterText({ counter }: { counter: Counter }) {
  const vm = useViewModel(counter);
  return <p>count {vm.value}</p>;
}

afterEach(cleanup);

describe('useViewModel', () => {
  it('re-renders when the view model notifies', () => {
    const counter = new Counter();
    render(<CounterText counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Wrapping the change in act flushes the render it causes, so the next line can look for the
    // new text at once.
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('shows a change made between render and subscription', () => {
    const counter = new Counter();
    counter.increment();
    render(<CounterText counter={counter} />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('stops listening when the component is removed', () => {
    const counter = new Counter();
    const { unmount } = render(<CounterText counter={counter} />);
    // Checked before the unmount as well: without a listener here, finding none afterwards would
    // prove nothing about the clean-up.
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
