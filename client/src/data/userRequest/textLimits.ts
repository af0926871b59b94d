/** The longest text of a request the server keeps. */
export const REQUEST_CONTENT_MAX = 2000;

/** The longest comment the server keeps. */
export const COMMENT_CONTENT_MAX = 2000;

/** The server's own words when a text is too long, said before sending. */
export const tooLongMessage = (max: number): string =>
  `Le texte ne peut dépasser ${max} caractères.`;
