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
