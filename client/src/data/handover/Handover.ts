/** The fields of a handover card, as the author types them; "" leaves a field out. */
export interface HandoverFields {
  readonly allergies: string;
  readonly collectors: string;
  readonly emergencyPhone: string;
  readonly routines: string;
}

export type HandoverField = keyof HandoverFields;

/** The card as the server keeps it: absent fields are null. */
export interface HandoverCard {
  readonly allergies: string | null;
  readonly collectors: string | null;
  readonly emergencyPhone: string | null;
  readonly routines: string | null;
  readonly updatedAt: string;
}

/**
 * A request's private handover card, read by its author and its helper only. `lastDay`
 * ("YYYY-MM-DD", the day after the request's) is the last day it can be read; the server then
 * deletes it.
 */
export interface Handover {
  readonly card: HandoverCard | null;
  readonly lastDay: string;
}

export const HANDOVER_FIELDS: readonly HandoverField[] = [
  'allergies',
  'collectors',
  'emergencyPhone',
  'routines',
];

export const NO_HANDOVER_FIELDS: HandoverFields = {
  allergies: '',
  collectors: '',
  emergencyPhone: '',
  routines: '',
};

/** What the form shows of a stored card. */
export function fieldsOf(card: HandoverCard | null): HandoverFields {
  if (!card) return NO_HANDOVER_FIELDS;
  return {
    allergies: card.allergies ?? '',
    collectors: card.collectors ?? '',
    emergencyPhone: card.emergencyPhone ?? '',
    routines: card.routines ?? '',
  };
}
