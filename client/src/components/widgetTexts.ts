import { createContext, useContext } from 'react';

import type { WidgetTexts } from '../core/i18n/LocaleTable';
import { Translator } from '../core/i18n/Translator';

/** The texts the kit's own controls show (dialog buttons, pickers…), in the user's language. */
export const WidgetTextsContext = createContext<WidgetTexts>(Translator.getWidgetLocale());

export const useWidgetTexts = (): WidgetTexts => useContext(WidgetTextsContext);
