import { StyleSheet, View } from 'react-native';

import WidgetKitProvider from '../components/WidgetKitProvider';
import { Translator } from '../core/i18n/Translator';
import { hostedDialogs } from '../platform/dialogs';
import DialogsHost from '../platform/dialogsHost';
import { hostedToasts } from '../platform/toasts';
import ToastsHost from '../platform/toastsHost';
import type { RootNavigatorProps } from './navigation/createRootNavigator';
import { createRootNavigator } from './navigation/createRootNavigator';
import UpdateScreen from './UpdateScreen';

// With it, the icon font its screens draw with.
export { preloadIconFont } from '../components/FontAwesomeIcon';

export type FullAppProps = RootNavigatorProps & {
  /** The API is at this client's version; otherwise only the update screen shows. */
  upToDate: boolean;
};

/**
 * Everything behind the sign-in form, loaded after it: the widget kit's root with its toasts
 * and dialogs, and the update screen or a navigation built anew for the session state.
 */
export default function FullApp({
  upToDate,
  signedIn,
  followStartAddress,
  openRoute,
}: FullAppProps) {
  return (
    <WidgetKitProvider locale={Translator.getWidgetLocale()}>
      <View style={styles.root}>
        {upToDate ? createRootNavigator(signedIn, followStartAddress, openRoute) : <UpdateScreen />}
        <ToastsHost channel={hostedToasts} />
      </View>
      <DialogsHost queue={hostedDialogs} />
    </WidgetKitProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
