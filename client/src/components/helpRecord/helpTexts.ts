// The figures in words. "fois" is the same in the singular and the plural.
import type { HelpExchanges, HelpTally } from '../../data/helpRecord/HelpRecord';

/** "Vous avez aidé Julien 3 fois · Julien vous a aidé 2 fois" */
export function pairLine(firstname: string, { given, received }: HelpExchanges): string {
  return `Vous avez aidé ${firstname} ${given.times} fois · ${firstname} vous a aidé ${received.times} fois`;
}

const withHours = (tally: HelpTally) => `${tally.times} fois (${tally.hours} h)`;

/** "Vous avez aidé 4 fois (8 h) · On vous a aidé 3 fois (6 h)" */
export function totalLine({ given, received }: HelpExchanges): string {
  return `Vous avez aidé ${withHours(given)} · On vous a aidé ${withHours(received)}`;
}

/** "vous avez aidé 1 fois · on vous a aidé 2 fois", after a group's name. */
export function groupLine({ given, received }: HelpExchanges): string {
  return `vous avez aidé ${given.times} fois · on vous a aidé ${received.times} fois`;
}
