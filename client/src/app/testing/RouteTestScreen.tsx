import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

/** Every screen opened and closed, by route name, in order; for tests. */
export const screenEvents: string[] = [];

/** The routes a test screen offers to go to, each as a button "go <Route>". */
const DESTINATIONS = ['Login', 'CreateAccount', 'Home', 'Parents', 'UserProfile'];

/**
 * A screen that names its route and parameters, records when it opens and
 * closes, and offers buttons to move to other routes; for navigation tests.
 */
export default function RouteTestScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => {
    screenEvents.push(`open ${route.name}`);
    return () => {
      screenEvents.push(`close ${route.name}`);
    };
  }, [route.name]);
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      <Text>{`params ${JSON.stringify(route.params ?? {})}`}</Text>
      {DESTINATIONS.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={`go ${name}`}
          onPress={() => navigation.dispatch(CommonActions.navigate(name, { from: route.name }))}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}
