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

/**
 * The state of a switch: only the route on screen, and, when the switch keeps one, the routes
 * shown before it, oldest first, the last one being the route on screen.
 */
export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> =
  NavigationState<ParamList> & { type: 'switch' };

type SwitchRoute = NavigationRoute<ParamListBase, string>;

export type SwitchRouterOptions = DefaultRouterOptions & {
  /**
   * Keep the routes shown before, which "back" returns to: the web's linking pushes a browser
   * history entry when this history grows, so that the browser's Back and Forward move
   * between screens. Without it (phones) "back" is left to the parent navigator.
   */
  keepsHistory?: boolean;
};

/**
 * The routes a history holds at most: beyond, the oldest go, and a change of screen replaces
 * the browser's entry instead of adding one.
 */
export const HISTORY_LIMIT = 100;

const historyOf = (state: SwitchNavigationState): SwitchRoute[] =>
  (state.history ?? []) as SwitchRoute[];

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

function stateOf(
  route: SwitchRoute,
  routeNames: string[],
  keepsHistory: boolean,
): SwitchNavigationState {
  return {
    stale: false,
    type: 'switch',
    key: newKey('state'),
    index: 0,
    routeNames,
    routes: [route],
    ...(keepsHistory ? { history: [route] } : {}),
  };
}

/** The state showing `route`, its history grown by it (or its last entry replaced by it). */
function showing(
  state: SwitchNavigationState,
  route: SwitchRoute,
  grows: boolean,
): SwitchNavigationState {
  if (state.history === undefined) return { ...state, index: 0, routes: [route] };
  const before = historyOf(state);
  const history = grows ? [...before, route] : [...before.slice(0, -1), route];
  return { ...state, index: 0, routes: [route], history: history.slice(-HISTORY_LIMIT) };
}

/**
 * A router that holds one screen at a time. Moving to another route replaces the
 * route (so its screen is closed and the new one opened); moving to the route
 * already shown only gives it the new parameters, keeping the same screen.
 */
export function SwitchRouter(
  options: SwitchRouterOptions,
): Router<SwitchNavigationState, CommonNavigationAction> {
  const keepsHistory = options.keepsHistory === true;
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
      return stateOf(initialRoute(config), config.routeNames, keepsHistory);
    },

    getRehydratedState(partialState, config) {
      // A state recorded before (the browser's Back and Forward), history included.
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
        keepsHistory,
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
            const route = {
              ...current,
              params: merge ? { ...current.params, ...params } : withDefaults(name, params, config),
            };
            return showing(state, route, false);
          }
          const route = { key: newKey(name), name, params: withDefaults(name, params, config) };
          return showing(state, route, true);
        }
        case 'GO_BACK': {
          // Without history a screen returns by naming the route to go to.
          const history = historyOf(state);
          const previous = history[history.length - 2];
          if (previous === undefined) return null;
          return { ...state, index: 0, routes: [previous], history: history.slice(0, -1) };
        }
        default:
          return BaseRouter.getStateForAction(state, action);
      }
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
    },
  };
}
