/**
 * The legal texts as the server sends them; the client reads the terms of use. Their lines
 * are separated by line breaks, and a line starting with "# ", "## " or "### " is a heading.
 */
export interface LegalText {
  readonly termsOfUse?: string;
  readonly [field: string]: unknown;
}
