import type { ReactNode, RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FIELD_WIDTH } from './form/fieldWidth';
import { appColors } from './palette';
import ProductLogo from './ProductLogo';
import { TitleH1 } from './titles';

export type LogoPageProps = {
  title: string;
  /** The column scrolls when taller than the window; a short form may stay fixed. */
  scrollable?: boolean;
  /** Lets the screen scroll its column, to bring a message above the form into view. */
  scrollRef?: RefObject<ScrollViewInstance | null>;
  children: ReactNode;
};

/**
 * The frame of the screens shown before signing in: the product logo, the title, a large
 * blank, then the content, in one centred column that keeps a readable width on wide windows.
 */
export default function LogoPage({ title, scrollable = true, scrollRef, children }: LogoPageProps) {
  const column = (
    <View role="main" style={styles.column}>
      <ProductLogo size={96} />
      <TitleH1 style={styles.title}>{title}</TitleH1>
      <View style={styles.largeBlank} />
      {children}
    </View>
  );
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: appColors.background }]}>
      {scrollable ? (
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.scrolled}
          keyboardShouldPersistTaps="handled"
        >
          {column}
        </ScrollView>
      ) : (
        <View style={styles.scrolled}>{column}</View>
      )}
    </SafeAreaView>
  );
}

/** The large blank between groups of a form. */
export function LargeBlank() {
  return <View style={styles.largeBlank} />;
}

/** Controls that take the width of the form's fields: its main buttons. */
export const formWidth = StyleSheet.create({
  control: { width: FIELD_WIDTH, maxWidth: '100%' },
}).control;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrolled: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  title: { textAlign: 'center' },
  largeBlank: { height: 24 },
});
