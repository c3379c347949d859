import { useEffect } from 'react';
import type { RefObject } from 'react';

/** Marks the history entry that an open menu adds on the web. */
const MENU_ENTRY = 'sideMenuOpen';

function isMenuEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MENU_ENTRY] === true
  );
}

/**
 * Back closes the open menu first. Ionic does this for the hardware back button on devices; in a
 * browser the open menu adds a history entry of its own (same address, the router's own state), so
 * that the browser's back closes the menu instead of leaving the page under it. A menu closed any
 * other way takes its entry back out.
 */
export function useBackClosesMenu(menu: RefObject<HTMLIonMenuElement | null>): void {
  useEffect(() => {
    const element = menu.current;
    if (element === null) return;
    // The menu's entry is the current one (pushed on opening, not yet taken back out).
    let onMenuEntry = false;
    let closingFromBack = false;
    // Ionic ignores a close while the menu slides in: a back in that time closes it once it is in.
    let opened = false;
    let closeWhenOpened = false;

    const onOpen = () => {
      if (isMenuEntry(history.state)) return;
      const state: unknown = history.state;
      history.pushState(
        { ...(typeof state === 'object' && state !== null ? state : {}), [MENU_ENTRY]: true },
        '',
      );
      onMenuEntry = true;
    };
    const onPop = () => {
      if (!onMenuEntry || isMenuEntry(history.state)) return;
      onMenuEntry = false;
      closingFromBack = true;
      if (opened) void element.close();
      else closeWhenOpened = true;
    };
    const onDidOpen = () => {
      opened = true;
      if (!closeWhenOpened) return;
      closeWhenOpened = false;
      void element.close();
    };
    const onClose = () => {
      opened = false;
      if (closingFromBack) {
        closingFromBack = false;
        return;
      }
      // Still on the menu's own entry (nothing navigated meanwhile): take it out.
      if (onMenuEntry && isMenuEntry(history.state)) history.back();
      onMenuEntry = false;
    };

    element.addEventListener('ionWillOpen', onOpen);
    element.addEventListener('ionDidOpen', onDidOpen);
    element.addEventListener('ionDidClose', onClose);
    window.addEventListener('popstate', onPop);
    return () => {
      element.removeEventListener('ionWillOpen', onOpen);
      element.removeEventListener('ionDidOpen', onDidOpen);
      element.removeEventListener('ionDidClose', onClose);
      window.removeEventListener('popstate', onPop);
    };
  }, [menu]);
}
