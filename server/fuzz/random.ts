// Choices that depend on the run's seed and on what they are for only, so
// that a case is the same whatever ran before it or was left out.

/** A number in [0, 1) from the text (FNV-1a, then one mulberry32 step). */
function unit(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  let t = (hash + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), 1 | t);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export type Pick = <T>(what: string, choices: readonly T[]) => T;

/** Picks among choices by the seed and the name of the choice. */
export function picker(seed: number): Pick {
  return <T>(what: string, choices: readonly T[]): T => {
    if (choices.length === 0) throw new Error(`nothing to pick for ${what}`);
    return choices[Math.floor(unit(`${seed}:${what}`) * choices.length)]!;
  };
}
