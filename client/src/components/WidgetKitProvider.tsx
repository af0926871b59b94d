import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { WidgetTexts } from '../core/i18n/LocaleTable';
import { Translator } from '../core/i18n/Translator';
import FontAwesomeIcon from './FontAwesomeIcon';
import { appTheme } from './theme';
import { WidgetTextsContext } from './widgetTexts';

const settings = { icon: FontAwesomeIcon };

type WidgetKitProviderProps = {
  /** The texts of the kit's own controls; the translator's current ones by default. */
  locale?: WidgetTexts;
  children: ReactNode;
};

/** The widget kit's root: our theme, FontAwesome for every icon the kit draws, its texts. */
export default function WidgetKitProvider({
  locale = Translator.getWidgetLocale(),
  children,
}: WidgetKitProviderProps) {
  return (
    <WidgetTextsContext.Provider value={locale}>
      <PaperProvider theme={appTheme} settings={settings}>
        {children}
      </PaperProvider>
    </WidgetTextsContext.Provider>
  );
}
