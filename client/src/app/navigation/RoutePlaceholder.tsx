import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import MainLayout from '../../components/layout/MainLayout';
import { TitleH1 } from '../../components/titles';

/** Stands for a signed-in screen that is not built yet: its route's name, inside the frame. */
export default function RoutePlaceholder() {
  const route = useRoute();
  return (
    <MainLayout>
      <View style={styles.screen}>
        <TitleH1>{route.name}</TitleH1>
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', padding: 16 },
});
