import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

import type { MenuPlace } from './drawerAccess';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

const elementOf = (ref: RefObject<ViewInstance | null>) =>
  ref.current as unknown as HTMLElement | null;

/**
 * The web drawer only slides its menu off screen: left alone, its buttons are the first Tab
 * stops of every screen and a screen reader reads them. The covered side is made `inert`; a
 * menu opened over the screen takes the focus and Escape closes it, the focus going back to
 * what opened it. A menu beside the screen covers nothing: both sides are reached as one page.
 */
export function useDrawerAccess(
  place: MenuPlace,
  menu: RefObject<ViewInstance | null>,
  screen: RefObject<ViewInstance | null>,
  close: () => void,
): void {
  const closeLatest = useRef(close);
  closeLatest.current = close;

  useLayoutEffect(() => {
    elementOf(menu)?.toggleAttribute('inert', place === 'closed');
    elementOf(screen)?.toggleAttribute('inert', place === 'over');
  });

  useEffect(() => {
    if (place !== 'over') return undefined;
    const opener = document.activeElement;
    elementOf(menu)?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closeLatest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [place, menu]);
}
