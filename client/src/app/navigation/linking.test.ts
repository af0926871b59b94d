import { getPathFromState } from '@react-navigation/native';

import { linkingFor } from './linking';

type ReadState = ReturnType<NonNullable<ReturnType<typeof linkingFor>['getStateFromPath']>>;

/** The innermost route of a state read from an address. */
function routeOf(state: ReadState): string | undefined {
  let route = state?.routes[state.index ?? 0];
  while (route?.state) route = route.state.routes[route.state.index ?? 0];
  return route?.name;
}

describe('linkingFor, the signed-in addresses read one after the other', () => {
  it.each([
    ['followed from the start', false, ['Parents', 'Search', 'Parents']],
    [
      'opened at the first route: the start address only is skipped',
      true,
      [undefined, 'Search', 'Parents'],
    ],
  ])('%s', (_, skipStartAddress, routes) => {
    const linking = linkingFor(true, skipStartAddress);
    const read = ['/parents', '/recherche', '/parents'].map((path) =>
      linking.getStateFromPath!(path, linking.config),
    );
    expect(read.map(routeOf)).toEqual(routes);
  });
});

describe('linkingFor, a request in the address', () => {
  /** The parameters of the innermost route of a state read from an address. */
  function paramsOf(path: string): unknown {
    const linking = linkingFor(true);
    let route = linking.getStateFromPath!(path, linking.config)?.routes[0];
    while (route?.state) route = route.state.routes[route.state.index ?? 0];
    return route?.params;
  }

  it.each([
    ['an id opens its request', '/mes-demandes?request=12', { request: { id: 12 } }],
    ['on the accepted requests too', '/demandes-acceptees?request=7', { request: { id: 7 } }],
    ['anything else opens the list alone', '/mes-demandes?request=abc', { request: undefined }],
    ['so does a zero', '/mes-demandes?request=0', { request: undefined }],
  ])('%s', (_case, path, params) => {
    expect(paramsOf(path)).toEqual(params);
  });

  it('writes the id of the request into the address', () => {
    const linking = linkingFor(true);
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'SignedIn',
            state: { routes: [{ name: 'MyRequests', params: { request: { id: 12 } } }] },
          },
        ],
      },
      linking.config,
    );
    expect(path).toBe('/mes-demandes?request=12');
  });
});
