import type { Static } from 'typebox';

import { FormErrors } from '../http/errors';
import {
  ADDRESS_IN_NAME,
  carriesAddress,
  FORBIDDEN_CHARACTER,
  hasForbiddenCharacter,
} from '../http/lineOfText';
import { EMAIL_MAX_LENGTH, isEmail, normalizeEmail } from './email';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './passwords';
import type { UserBody } from './schemas';

export const GENDERS = ['mister', 'miss'] as const;
export const COUNTRIES = ['France', 'Belgique', 'Luxembourg', 'Suisse'] as const;

const NAME_MAX = 100;
const CITY_MAX = 100;
const STREET_MAX = 200;
const POSTAL_CODE_MAX = 10;

/** The fields of an account, checked and in their stored form. */
export interface AccountFields {
  firstname: string;
  lastname: string;
  email: string;
  plainPassword: string;
  gender: string;
  country: string;
  city: string;
  postalCode: string;
  street: string;
  emailNotificationEnabled: boolean;
}

type Body = Static<typeof UserBody>;
type Checked = Partial<AccountFields>;

const tooLong = (max: number) => `Ce champ ne doit pas dépasser ${max} caractères.`;

function checkText(errors: FormErrors, field: string, raw: string, max: number, required: boolean) {
  const value = raw.trim();
  if (required && value === '') errors.add(field, 'error.required');
  else if (value.length > max) errors.add(field, tooLong(max));
  else if (hasForbiddenCharacter(value)) errors.add(field, FORBIDDEN_CHARACTER);
  return value;
}

/** A name goes out verbatim in e-mails and pushes: no web address in it. */
function checkName(errors: FormErrors, field: 'firstname' | 'lastname', raw: string) {
  const value = checkText(errors, field, raw, NAME_MAX, true);
  if (!errors.has(field) && carriesAddress(value)) errors.add(field, ADDRESS_IN_NAME);
  return value;
}

/**
 * Checks the fields present in the body; `complete` (account creation) also
 * requires the ones an account cannot do without. Refuses with every
 * field's messages at once.
 */
export function checkAccountForm(body: Body, complete: boolean): Checked {
  const errors = new FormErrors();
  const checked: Checked = {};
  const required = (field: 'firstname' | 'lastname' | 'email' | 'plainPassword' | 'city') => {
    const value = body[field];
    if (value === undefined && complete) errors.add(field, 'error.required');
    return value;
  };

  const firstname = required('firstname');
  if (firstname !== undefined) {
    checked.firstname = checkName(errors, 'firstname', firstname);
  }
  const lastname = required('lastname');
  if (lastname !== undefined) {
    checked.lastname = checkName(errors, 'lastname', lastname);
  }

  const email = required('email');
  if (email !== undefined) {
    const value = normalizeEmail(email);
    if (value === '') errors.add('email', 'error.required');
    else if (value.length > EMAIL_MAX_LENGTH || !isEmail(value)) {
      errors.add('email', 'error.email.invalid');
    }
    checked.email = value;
  }

  const password = required('plainPassword');
  if (password !== undefined) {
    if (password.length < PASSWORD_MIN_LENGTH) errors.add('plainPassword', 'user.password.min');
    else if (password.length > PASSWORD_MAX_LENGTH) {
      errors.add('plainPassword', tooLong(PASSWORD_MAX_LENGTH));
    }
    checked.plainPassword = password;
  }

  if (body.gender !== undefined || complete) {
    const gender = body.gender ?? '';
    if (!(GENDERS as readonly string[]).includes(gender)) {
      errors.add('gender', 'Choisissez Homme ou Femme.');
    }
    checked.gender = gender;
  }

  if (body.country !== undefined) {
    if (!(COUNTRIES as readonly string[]).includes(body.country)) {
      errors.add('country', `Choisissez un pays parmi : ${COUNTRIES.join(', ')}.`);
    }
    checked.country = body.country;
  } else if (complete) {
    checked.country = 'France';
  }

  const city = required('city');
  if (city !== undefined) checked.city = checkText(errors, 'city', city, CITY_MAX, true);

  if (body.postalCode !== undefined) {
    const value = body.postalCode.trim();
    // The forms accept an emptied postal code; anything typed is digits only.
    if (!/^[0-9]*$/.test(value) || value.length > POSTAL_CODE_MAX) {
      errors.add('postalCode', 'error.postalCode.invalid');
    }
    checked.postalCode = value;
  } else if (complete) {
    checked.postalCode = '';
  }

  if (body.street !== undefined || complete) {
    checked.street = checkText(errors, 'street', body.street ?? '', STREET_MAX, false);
  }

  if (body.emailNotificationEnabled !== undefined) {
    checked.emailNotificationEnabled = body.emailNotificationEnabled;
  }

  errors.throwIfAny();
  return checked;
}
