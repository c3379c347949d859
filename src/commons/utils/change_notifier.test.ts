/*
 * Checks the listener bookkeeping of `ChangeNotifier` through a small subclass, which is needed
 * because `notifyListeners` is protected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

class Counter extends ChangeNotifier {
  value = 0;

  increment(): void {
    // Changed before the notification, so a listener that reads `value` sees the new number.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener on each change and counts the changes', () => {
    const counter = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    counter.addListener(first);
    counter.addListener(second);
    counter.increment();
    counter.increment();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    // Counts notifications, not listener calls: two increments with two listeners make four calls
    // but version 2.
    expect(counter.version).toBe(2);
  });

  it('stops calling a removed listener', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const unsubscribe = counter.subscribe(listener);
    counter.increment();
    unsubscribe();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.hasListeners).toBe(false);
  });

  it('still calls the other listeners when one removes itself while being called', () => {
    const counter = new Counter();
    const later = vi.fn();
    // May name itself, since the body runs only after the constant is set. It is added before
    // `later`, so the removal happens while `later` is still waiting for its call.
    const once = () => counter.removeListener(once);
    counter.addListener(once);
    counter.addListener(later);
    counter.increment();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
