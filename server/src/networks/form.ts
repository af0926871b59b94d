// The group form, as typed: trimmed, checked field by field, refused with
// every message at once.
import { FormErrors } from '../http/errors';
import {
  ADDRESS_IN_NAME,
  carriesAddress,
  FORBIDDEN_CHARACTER,
  hasForbiddenCharacter,
} from '../http/lineOfText';

export interface NetworkFields {
  name: string;
  city: string;
  postalCode: string;
  activity: string;
}

type Typed = Partial<Record<keyof NetworkFields, string>>;

const LIMITS: Record<keyof NetworkFields, number> = {
  name: 100,
  city: 100,
  postalCode: 10,
  activity: 255,
};

/**
 * The fields present in the body, trimmed and checked. A creation needs a
 * name; an edit changes only the fields it sends, but cannot empty the name.
 */
export function checkNetworkForm(body: Typed, creating: boolean): Partial<NetworkFields> {
  const errors = new FormErrors();
  const fields: Partial<NetworkFields> = {};
  for (const key of Object.keys(LIMITS) as (keyof NetworkFields)[]) {
    const value = body[key];
    if (value === undefined) continue;
    fields[key] = value.trim();
    if (fields[key].length > LIMITS[key]) {
      errors.add(key, `Ce champ ne peut dépasser ${LIMITS[key]} caractères.`);
    }
    if (hasForbiddenCharacter(fields[key])) errors.add(key, FORBIDDEN_CHARACTER);
  }
  if ((creating || fields.name !== undefined) && !fields.name) {
    errors.add('name', 'Le nom du groupe est obligatoire.');
  } else if (fields.name && carriesAddress(fields.name)) errors.add('name', ADDRESS_IN_NAME);
  if (fields.postalCode && !/^\d+$/.test(fields.postalCode)) {
    errors.add('postalCode', 'Le code postal ne doit contenir que des chiffres.');
  }
  errors.throwIfAny();
  return fields;
}
