/** A tree of translations: each name leads to a text or to a further tree. */
export interface TranslationTree {
  readonly [name: string]: string | TranslationTree;
}

/** Texts the widget kit shows on its own controls. */
export interface WidgetTexts {
  readonly locale: string;
  readonly datePicker: DatePickerTexts;
  readonly datePickerView: DateColumnCaptions;
  readonly inputItem: {
    readonly confirmLabel: string;
    readonly backspaceLabel: string;
    readonly cancelKeyboardLabel: string;
  };
  readonly modal: {
    readonly okText: string;
    readonly cancelText: string;
    readonly buttonText: string;
  };
  readonly pagination: { readonly prevText: string; readonly nextText: string };
  readonly picker: { readonly okText: string; readonly dismissText: string };
  readonly searchBar: { readonly cancelText: string };
  readonly listView: {
    readonly doneText: string;
    readonly loadingText: string;
    readonly pullText: string;
    readonly releaseText: string;
    readonly refreshingText: string;
    readonly emptyText: string;
  };
}

export interface DateColumnCaptions {
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
  readonly am: string;
  readonly pm: string;
}

export interface DatePickerTexts {
  readonly okText: string;
  readonly dismissText: string;
  readonly extra: DateColumnCaptions;
}

export interface LocaleTable {
  readonly Trans: TranslationTree;
  readonly WidgetTexts: WidgetTexts;
}
