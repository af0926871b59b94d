import type { StackActionType } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import type { SignedOutParamList } from '../../app/navigation/routes';

/**
 * Returns to the sign-in screen already in the history, with new parameters when given, so a
 * second sign-in screen is never stacked on the first; without one, it takes the current
 * screen's place.
 */
export function backToLogin(
  navigation: { dispatch(action: StackActionType): void },
  params?: SignedOutParamList['Login'],
): void {
  navigation.dispatch(StackActions.popTo('Login', params));
}
