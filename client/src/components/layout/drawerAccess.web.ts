import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

const elementOf = (ref: RefObject<ViewInstance | null>) =>
  ref.current as unknown as HTMLElement | null;

/**
 * The web drawer only slides its menu off screen: left alone, its buttons are the first Tab
 * stops of every screen and a screen reader reads them. The covered side is made `inert`; an
 * opened menu takes the focus and Escape closes it, the focus going back to what opened it.
 */
export function useDrawerAccess(
  open: boolean,
  menu: RefObject<ViewInstance | null>,
  screen: RefObject<ViewInstance | null>,
  close: () => void,
): void {
  const closeLatest = useRef(close);
  closeLatest.current = close;

  useLayoutEffect(() => {
    elementOf(menu)?.toggleAttribute('inert', !open);
    elementOf(screen)?.toggleAttribute('inert', open);
  });

  useEffect(() => {
    if (!open) return undefined;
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
  }, [open, menu]);
}
