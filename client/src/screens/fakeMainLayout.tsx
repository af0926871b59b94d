import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

/**
 * Stands in for the frame in tests of a screen: the content, and one button "Accueil" that
 * leaves the screen as the header's buttons do. Use it with
 *
 *     jest.mock('../../components/layout/MainLayout', () =>
 *       jest.requireActual<object>('../fakeMainLayout'),
 *     );
 */
export default function FakeMainLayout({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Accueil"
        onPress={() => navigation.navigate('Home')}
      >
        <Text>Accueil</Text>
      </Pressable>
      {children}
    </>
  );
}
