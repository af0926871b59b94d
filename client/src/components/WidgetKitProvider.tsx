import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import FontAwesomeIcon from './FontAwesomeIcon';
import { appTheme } from './theme';

const settings = { icon: FontAwesomeIcon };

/** The widget kit's root: our theme, and FontAwesome for every icon the kit draws. */
export default function WidgetKitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
