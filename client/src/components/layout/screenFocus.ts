import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Takes the keyboard's focus to a newly opened screen. Only the web build needs it (see
 * screenFocus.web.ts): a phone's screen reader starts from the top of a new screen by itself.
 */
export function useFocusOnOpen(_main: RefObject<ViewInstance | null>): void {}
