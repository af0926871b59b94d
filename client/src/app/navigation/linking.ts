import type { LinkingOptions, ParamListBase, PathConfigMap } from '@react-navigation/native';
import { getStateFromPath } from '@react-navigation/native';

import type { RequestParam, RootParamList, SignedInParamList, SignedOutParamList } from './routes';
import { signedInScreens, signedOutScreens } from './routeScreens';

/**
 * A request travels between screens by its id, which the address shows: an address read back
 * (a reload, a link from a notification) opens the list on that request. Anything but an id
 * opens the list without a focused request.
 */
export function requestOfAddress(text: string): RequestParam | undefined {
  return /^[1-9]\d{0,15}$/.test(text) ? { id: Number(text) } : undefined;
}

const requestInAddress = {
  stringify: { request: (request: RequestParam) => String(request.id) },
  parse: { request: requestOfAddress },
};

function pathsOf<ParamList extends ParamListBase>(
  table: Record<keyof ParamList, { path: string }>,
): PathConfigMap<ParamList> {
  return Object.fromEntries(
    Object.entries(table).map(([route, { path }]) => [
      route,
      route === 'MyRequests' || route === 'AcceptedRequests' ? { path, ...requestInAddress } : path,
    ]),
  ) as PathConfigMap<ParamList>;
}

/** The app's own scheme, as app.json declares it, for links that open the phone app. */
const APP_SCHEME_PREFIX = 'quillomi://';

/**
 * Every route has its own address on the web (and under the app's scheme on phones).
 *
 * With `skipStartAddress`, the first reading of an address is answered with nothing: on the
 * web the container reads the start address once as it is created, even when it is given the
 * state it opens at, and that reading, thrown away, weighs on the first screen's drawing.
 * Readings after it (the browser's back and forward) are made as usual.
 */
export function linkingFor(
  signedIn: boolean,
  skipStartAddress = false,
): LinkingOptions<RootParamList> {
  let startAddressSkipped = !skipStartAddress;
  return {
    prefixes: [APP_SCHEME_PREFIX],
    getStateFromPath: (path, options) => {
      if (startAddressSkipped) return getStateFromPath(path, options);
      startAddressSkipped = true;
      return undefined;
    },
    config: {
      screens: signedIn
        ? { SignedIn: { path: '', screens: pathsOf<SignedInParamList>(signedInScreens) } }
        : { SignedOut: { path: '', screens: pathsOf<SignedOutParamList>(signedOutScreens) } },
    },
  };
}
