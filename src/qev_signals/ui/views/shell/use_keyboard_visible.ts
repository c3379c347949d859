import { useEffect, useState } from 'react';

/**
 * Whether the on-screen keyboard is up. Devices fire Ionic's keyboard events; browsers shrink the
 * visual viewport while a field has the focus.
 */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const show = () => setVisible(true);
    const hide = () => setVisible(false);
    const viewport = window.visualViewport;
    const onViewport = () => {
      if (!viewport) return;
      const editing =
        document.activeElement instanceof HTMLInputElement ||
        document.activeElement instanceof HTMLTextAreaElement;
      setVisible(editing && viewport.height < window.innerHeight * 0.75);
    };
    window.addEventListener('ionKeyboardDidShow', show);
    window.addEventListener('ionKeyboardDidHide', hide);
    viewport?.addEventListener('resize', onViewport);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', show);
      window.removeEventListener('ionKeyboardDidHide', hide);
      viewport?.removeEventListener('resize', onViewport);
    };
  }, []);
  return visible;
}
