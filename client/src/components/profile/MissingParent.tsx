import { StyleSheet, Text } from 'react-native';

import MainLayout from '../layout/MainLayout';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

export const MISSING_PARENT = "Ce parent n'existe pas";

/** A profile screen's whole content when the parent is not known. */
export default function MissingParent() {
  const { colors } = useAppTheme();
  return (
    <MainLayout title="Profil">
      <Text style={[styles.missing, { color: colors.onSurface }]}>{MISSING_PARENT}</Text>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  missing: { fontSize: textSize(17), textAlign: 'center', padding: 24 },
});
