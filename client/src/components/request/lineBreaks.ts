const LINE_BREAKS = /\r\n|\n|\r/g;

/**
 * Whether a typed text holds anything once its line breaks are taken out: a text of blank
 * lines only is treated as empty, while spaces count as typed.
 */
export function hasTextBeyondLineBreaks(text: string): boolean {
  return text.replace(LINE_BREAKS, '') !== '';
}
