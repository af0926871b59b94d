import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';
import type { ViewInstance } from 'react-native';

import type { TouchableStates } from './touchableAria';

export type { TouchableStates } from './touchableAria';

function setAria(element: HTMLElement, name: string, value: boolean | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else element.setAttribute(name, String(value));
}

/**
 * The kit's button hands its touchable neither aria properties nor accessibilityState beyond
 * `disabled` (which the web build already turns into aria-disabled), so a toggle's expanded
 * state and a busy button never reach the page. They are written on the touchable's element
 * after each render; React leaves attributes it does not manage alone.
 */
export function useTouchableStates(
  touchable: RefObject<ViewInstance | null>,
  { expanded, busy }: TouchableStates,
): void {
  useLayoutEffect(() => {
    const element = touchable.current as unknown as HTMLElement | null;
    if (!element) return;
    setAria(element, 'aria-expanded', expanded);
    setAria(element, 'aria-busy', busy);
  });
}
