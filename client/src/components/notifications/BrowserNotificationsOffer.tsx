/*
 * Draws a banner that offers to turn on this browser's notifications, or nothing while the offer
 * is not shown. Whether it shows is held outside the component, in BrowserNotificationsOfferState,
 * which the component copies into its own state and follows by subscription. Both buttons only
 * pass the answer to answerOffer; the banner goes when the shared state says so.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../AppButton';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { answerOffer, BrowserNotificationsOfferState } from './browserNotifications';

/**
 * Also the region's label, so the heading and the landmark read the same.
 */
export const OFFER_TITLE = 'Être prévenu des réponses ?';
export const OFFER_TEXT =
  'Quillomi peut vous prévenir dans ce navigateur, même page fermée, quand un parent répond à votre demande.';

/** The offer to turn this browser's notifications on, while it waits for an answer. */
export default function BrowserNotificationsOffer() {
  const { colors } = useAppTheme();
  // Read for the first render only; later changes arrive through the subscription below.
  const [shown, setShown] = useState(BrowserNotificationsOfferState.shown);
  useEffect(() => BrowserNotificationsOfferState.subscribe(setShown), []);
  // Must stay after the hooks, which React needs to run in the same order at each render.
  if (!shown) return null;
  return (
    <View
      role="region"
      aria-label={OFFER_TITLE}
      style={[styles.offer, { backgroundColor: colors.secondaryContainer }]}
    >
      <Text
        accessibilityRole="header"
        // Under the screen's title, which is its one level-one heading.
        aria-level={2}
        style={[styles.title, { color: colors.onSecondaryContainer }]}
      >
        {OFFER_TITLE}
      </Text>
      <Text style={[styles.text, { color: colors.onSecondaryContainer }]}>{OFFER_TEXT}</Text>
      <View style={styles.buttons}>
        <AppButton compact onPress={() => void answerOffer(true)}>
          Activer les notifications
        </AppButton>
        <AppButton compact mode="text" onPress={() => void answerOffer(false)}>
          Plus tard
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { borderRadius: 8, padding: 12, marginTop: 8, gap: 6 },
  title: { fontSize: textSize(16), fontWeight: 'bold' },
  text: { fontSize: textSize(14), lineHeight: textSize(20) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
