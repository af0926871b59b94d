/**
 * Whether the app starts on the sign-in form. On a phone the navigation is in the bundle and
 * starts straight away (it follows the link that opened the app), so the answer is no.
 */
export function startsOnSignInForm(): boolean {
  return false;
}
