import { SIGN_IN_PATH } from './navigation/signInPath';

/**
 * Whether the page was opened on the sign-in form: the site's root or the sign-in address,
 * without parameters. Any other address (a screen of its own, a link with parameters) waits
 * for the navigation, which reads it.
 */
export function startsOnSignInForm(
  { pathname, search }: Pick<Location, 'pathname' | 'search'> = window.location,
): boolean {
  const path = pathname.replace(/\/+$/, '');
  return search === '' && (path === '' || path === `/${SIGN_IN_PATH}`);
}
