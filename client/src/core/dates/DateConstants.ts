export const DateConstants = {
  /** Dates in API records. */
  API_DATE_FORMAT: 'YYYY-MM-DD',
  /** Dates shown to the user. */
  DISPLAY_DATE_FORMAT: 'DD/MM/YYYY',
} as const;
