/**
 * Whether the app starts on the sign-in form. On a phone the navigation is in the bundle and
 * starts straight away (it follows the link that opened the app), so the answer is no.
 */
export function startsOnSignInForm(): boolean {
  return false;
}

/**
 * Whether the app starts on the home feed. A phone follows the link that opened it, which the
 * navigation reads once it has started, so the answer waits for it: no.
 */
export function startsOnHomeFeed(): boolean {
  return false;
}
