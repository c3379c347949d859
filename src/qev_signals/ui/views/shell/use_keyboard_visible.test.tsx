// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useKeyboardVisible } from './use_keyboard_visible';

describe('useKeyboardVisible', () => {
  it('follows the keyboard events of the device', () => {
    const { result } = renderHook(() => useKeyboardVisible());
    expect(result.current).toBe(false);
    // The hook adds its listeners in an effect, which has run once `renderHook` returns. `act`
    // applies the state change before the next check, and `void` drops the boolean that
    // `dispatchEvent` returns.
    act(() => void window.dispatchEvent(new Event('ionKeyboardDidShow')));
    expect(result.current).toBe(true);
    act(() => void window.dispatchEvent(new Event('ionKeyboardDidHide')));
    expect(result.current).toBe(false);
  });
});
