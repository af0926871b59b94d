import 'dayjs/locale/fr';

import dayjs from 'dayjs';

import { fr } from './fr';
import type { LocaleTable, TranslationTree, WidgetTexts } from './LocaleTable';

const tables: Readonly<Record<string, LocaleTable>> = { fr };

export type TransParameters = Readonly<Record<string, string | number>>;

/** Flattens a tree into dotted keys; a later entry of the same key replaces an earlier one. */
export function compile(tree: TranslationTree, prefix = ''): Map<string, string> {
  const compiled = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') {
      compiled.set(prefix + name, value);
    } else {
      for (const [key, text] of compile(value, `${prefix}${name}.`)) compiled.set(key, text);
    }
  }
  return compiled;
}

class TranslatorImpl {
  private locale = 'fr';
  // A Map, not a plain record: a key such as "constructor" must not find a prototype member.
  private Trans = new Map<string, string>();
  private WidgetTexts: WidgetTexts = fr.WidgetTexts;

  constructor() {
    this.initDateLocale();
    this.loadTable();
  }

  /**
   * The French text of a key, or the key itself when it has none (server messages that are
   * already plain text pass through). Each parameter fills the first "__name__" placeholder.
   */
  trans(key: string, parameters?: TransParameters): string {
    let text = this.Trans.get(key) || key;
    for (const [name, value] of Object.entries(parameters ?? {})) {
      // A replacer function keeps "$&" and similar sequences of the value literal.
      text = text.replace(`__${name}__`, () => String(value));
    }
    return text;
  }

  getLocale(): string {
    return this.locale;
  }

  getWidgetLocale(): WidgetTexts {
    return this.WidgetTexts;
  }

  setLocale(locale: string): void {
    this.locale = locale;
    this.loadTable();
  }

  initDateLocale(): void {
    dayjs.locale(this.locale);
  }

  private loadTable(): void {
    // French is the only table carried: another locale asks for English, then falls back to it.
    const table = tables[this.locale] ?? tables.en ?? fr;
    this.WidgetTexts = table.WidgetTexts;
    this.Trans = compile(table.Trans);
  }
}

export const Translator = new TranslatorImpl();

/** Shorthand used by screens. */
export function trans(key: string, parameters?: TransParameters): string {
  return Translator.trans(key, parameters);
}
