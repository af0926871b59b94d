import { SIGN_IN_PATH } from './navigation/signInPath';

type StartAddress = Pick<Location, 'pathname' | 'search'>;

/**
 * Whether the page was opened on the sign-in form: the site's root or the sign-in address,
 * without parameters. Any other address (a screen of its own, a link with parameters) waits
 * for the navigation, which reads it.
 */
export function startsOnSignInForm({ pathname, search }: StartAddress = window.location): boolean {
  const path = pathname.replace(/\/+$/, '');
  return search === '' && (path === '' || path === `/${SIGN_IN_PATH}`);
}

/**
 * Whether the page was opened on the home feed: the site's root without parameters, where a
 * remembered session opens the home screen.
 */
export function startsOnHomeFeed({ pathname, search }: StartAddress = window.location): boolean {
  return search === '' && pathname.replace(/\/+$/, '') === '';
}
