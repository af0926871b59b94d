import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** The states a button announces beyond being disabled, which the kit's touchable tells itself. */
export type TouchableStates = { expanded?: boolean; busy?: boolean };

/**
 * The kit's button sets its touchable's accessibility state to `disabled` alone and passes
 * nothing else on; on phones that leaves the other states unsaid. Only the web build can still
 * reach its element afterwards (see touchableAria.web.ts).
 */
export function useTouchableStates(
  _touchable: RefObject<ViewInstance | null>,
  _states: TouchableStates,
): void {}
