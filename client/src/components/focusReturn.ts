/**
 * Gives the focus back, once a dialog closes, to the control that opened it. Phones move the
 * screen reader's focus back by themselves; only the web build has work to do (see
 * focusReturn.web.ts).
 */
export function useFocusReturn(): void {}
