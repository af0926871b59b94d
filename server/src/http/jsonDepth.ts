/** Far deeper than any form of the app (a reference inside a record is three levels). */
export const JSON_MAX_DEPTH = 32;

export const TOO_DEEP = 'Le contenu JSON est trop imbriqué.';

/**
 * The deepest nesting of arrays and objects in a JSON text, read in one pass
 * without recursion, so that a body of brackets costs no stack anywhere.
 * Brackets inside strings do not count.
 */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return deepest;
}
