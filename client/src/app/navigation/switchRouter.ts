import type {
  CommonNavigationAction,
  DefaultRouterOptions,
  NavigationRoute,
  NavigationState,
  ParamListBase,
  Router,
  RouterConfigOptions,
} from '@react-navigation/native';
import { BaseRouter } from '@react-navigation/native';

/** The state of a switch: only the route on screen; there is no history to go back through. */
export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> =
  NavigationState<ParamList> & { type: 'switch' };

type SwitchRoute = NavigationRoute<ParamListBase, string>;

let lastKey = 0;
const newKey = (name: string) => `${name}-switch-${++lastKey}`;

function withDefaults(
  name: string,
  params: object | undefined,
  { routeParamList }: RouterConfigOptions,
): object | undefined {
  const defaults = routeParamList[name];
  return defaults === undefined ? params : { ...defaults, ...params };
}

function stateOf(route: SwitchRoute, routeNames: string[]): SwitchNavigationState {
  return {
    stale: false,
    type: 'switch',
    key: newKey('state'),
    index: 0,
    routeNames,
    routes: [route],
  };
}

/**
 * A router that holds one screen at a time. Moving to another route replaces the
 * route (so its screen is closed and the new one opened); moving to the route
 * already shown only gives it the new parameters, keeping the same screen.
 */
export function SwitchRouter(
  options: DefaultRouterOptions,
): Router<SwitchNavigationState, CommonNavigationAction> {
  const initialRoute = (config: RouterConfigOptions): SwitchRoute => {
    const name =
      options.initialRouteName !== undefined && config.routeNames.includes(options.initialRouteName)
        ? options.initialRouteName
        : config.routeNames[0];
    if (name === undefined) throw new Error('A switch navigator needs at least one screen.');
    return { key: newKey(name), name, params: withDefaults(name, undefined, config) };
  };

  return {
    ...BaseRouter,
    type: 'switch',

    getInitialState(config) {
      return stateOf(initialRoute(config), config.routeNames);
    },

    getRehydratedState(partialState, config) {
      if (partialState.stale === false) return partialState;
      const partial = partialState;
      const focused = partial.routes[partial.index ?? partial.routes.length - 1];
      if (!focused || !config.routeNames.includes(focused.name)) {
        return this.getInitialState(config);
      }
      return stateOf(
        {
          ...focused,
          key: focused.key ?? newKey(focused.name),
          params: withDefaults(focused.name, focused.params, config),
        },
        config.routeNames,
      );
    },

    getStateForRouteNamesChange(state, config) {
      const route = state.routes[state.index];
      if (
        route &&
        config.routeNames.includes(route.name) &&
        !config.routeKeyChanges.includes(route.name)
      ) {
        return { ...state, routeNames: config.routeNames };
      }
      return this.getInitialState(config);
    },

    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, config) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED': {
          const { name, params } = action.payload;
          // A route of another navigator: let the parent handle it.
          if (!config.routeNames.includes(name)) return null;
          const current = state.routes[state.index];
          if (current?.name === name) {
            const merge = action.type === 'NAVIGATE' && action.payload.merge === true;
            return {
              ...state,
              routes: [
                {
                  ...current,
                  params: merge
                    ? { ...current.params, ...params }
                    : withDefaults(name, params, config),
                },
              ],
            };
          }
          return {
            ...state,
            index: 0,
            routes: [{ key: newKey(name), name, params: withDefaults(name, params, config) }],
          };
        }
        case 'GO_BACK':
          // No history: a screen returns by naming the route to go to.
          return null;
        default:
          return BaseRouter.getStateForAction(state, action);
      }
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
    },
  };
}
