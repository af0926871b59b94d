import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationHelpers,
  NavigationProp,
  NavigatorTypeBagBase,
  ParamListBase,
  StaticConfig,
  TypedNavigator,
} from '@react-navigation/native';
import { createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { SwitchNavigationState, SwitchRouterOptions } from './switchRouter';
import { SwitchRouter } from './switchRouter';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- switch screens take no options
type SwitchScreenOptions = {};

export type SwitchNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  SwitchNavigationState<ParamList>,
  SwitchScreenOptions,
  EventMapBase
>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  SwitchScreenOptions,
  EventMapBase,
  NavigationHelpers<ParamListBase>
> &
  SwitchRouterOptions;

/** Shows the one route of the switch; a new route key mounts a new screen. */
function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchNavigationState,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchScreenOptions,
    EventMapBase
  >(SwitchRouter, props);
  const route = state.routes[state.index];
  const descriptor = route ? descriptors[route.key] : undefined;
  return render(
    <View key={route?.key} style={styles.screen}>
      {descriptor?.render()}
    </View>,
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: SwitchScreenOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: SwitchNavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  // The factory is typed loosely by the library; the type bag above gives it its shape.
  return createNavigatorFactory(SwitchNavigator)(config) as TypedNavigator<TypeBag, Config>;
}
