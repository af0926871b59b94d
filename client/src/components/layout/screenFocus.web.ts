import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * A signed-in screen replaces the one before it in the same page: left alone, the focus falls
 * to the page's body and the keyboard starts again from the header. It goes to the screen's
 * title (its main region when it has none), so that Tab leads into the screen's content and
 * Shift+Tab back to the header, and a screen reader says where the parent now is.
 */
export function useFocusOnOpen(main: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    const region = main.current as unknown as HTMLElement | null;
    if (!region) return;
    const target = region.querySelector<HTMLElement>('h1') ?? region;
    // Reached by script only, and drawn without a ring: it is no control.
    target.tabIndex = -1;
    target.style.outline = 'none';
    target.focus({ preventScroll: true });
  }, [main]);
}
