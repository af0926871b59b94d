import { isFormErrorBody } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import type { Network, NewNetwork } from './Network';

/** The fields of a group's form, in the order they are shown and tested. */
export const NETWORK_FIELDS = ['name', 'city', 'postalCode', 'activity'] as const;
export type NetworkField = (typeof NETWORK_FIELDS)[number];

/** What was typed; a field never typed into is absent. */
export type NetworkValues = Partial<Record<NetworkField, string>>;

/** The message of each field that can be refused. */
export type NetworkMessages = Readonly<Record<'name' | 'postalCode', string>>;

/** Creation and edition say it in their own words. */
export const CREATION_MESSAGES: NetworkMessages = {
  name: 'Indiquez le nom du groupe',
  postalCode: 'Indiquez un code postal',
};
export const EDITION_MESSAGES: NetworkMessages = {
  name: 'Indiquez le nom du réseau',
  postalCode: 'Indiquez votre code postal',
};

/**
 * A name needs a letter that is not a space (the server drops the spaces around it); a postal
 * code is digits only, or nothing; the city and the activity are free.
 */
export function isFieldAccepted(field: NetworkField, value: string | undefined): boolean {
  const text = value ?? '';
  if (field === 'name') return text.trim() !== '';
  if (field === 'postalCode') return /^[0-9]*$/.test(text);
  return true;
}

export function refusedFields(values: NetworkValues): NetworkField[] {
  return NETWORK_FIELDS.filter((field) => !isFieldAccepted(field, values[field]));
}

/** The body of a creation: the fields typed into, as typed, and those only. */
export function creationBody(values: NetworkValues): NewNetwork {
  const body: Partial<Record<NetworkField, string>> = {};
  for (const field of NETWORK_FIELDS) {
    const value = values[field];
    if (value !== undefined) body[field] = value;
  }
  return { ...body, name: body.name ?? '' };
}

/**
 * The search that proposes groups like the one being typed: its name as the text, its
 * activity, and its postal code or else its city as the place.
 */
export function proposalSearch(values: NetworkValues): {
  search: string;
  filters: { activity: string; city: string };
} {
  return {
    search: values.name ?? '',
    filters: { activity: values.activity ?? '', city: values.postalCode || values.city || '' },
  };
}

/** The most groups proposed at once. */
const MAX_PROPOSALS = 5;

/** The groups found, but for those the parent is in already. */
export function proposalsOf(found: readonly Network[], mine: readonly Network[]): Network[] {
  const myIds = new Set(mine.map((network) => network.id));
  return found.filter((network) => !myIds.has(network.id)).slice(0, MAX_PROPOSALS);
}

/** The first message of each field the server refused, in the app's words; none otherwise. */
export function serverRefusals(rejection: unknown): Partial<Record<NetworkField, string>> {
  if (!isFormErrorBody(rejection)) return {};
  const refused: Partial<Record<NetworkField, string>> = {};
  for (const field of NETWORK_FIELDS) {
    const [message] = rejection.errors.children[field]?.errors ?? [];
    if (typeof message === 'string') refused[field] = trans(message);
  }
  return refused;
}
