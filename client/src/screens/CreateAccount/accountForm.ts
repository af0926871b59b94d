import { isValidEmail } from '../../core/emailPattern';
import type { Gender, NewUser } from '../../data/user/User';

/** The values of the form; a field never typed is absent. */
export interface AccountFormValues {
  readonly lastname?: string;
  readonly firstname?: string;
  readonly email?: string;
  readonly password?: string;
  readonly repeatPassword?: string;
  readonly gender: Gender;
  readonly country: string;
  readonly city?: string;
  readonly postalCode?: string;
  readonly street?: string;
  readonly agreedTermsOfUse: boolean;
  readonly agreedResponsability: boolean;
}

export type AccountField = keyof AccountFormValues;

export const INITIAL_VALUES: AccountFormValues = {
  gender: 'miss',
  country: 'France',
  agreedTermsOfUse: false,
  agreedResponsability: false,
};

const CONDITIONS_MESSAGE = 'Vous devez accepter les conditions.';

/** The message under each field while it is in error. */
export const FIELD_MESSAGES: Partial<Record<AccountField, string>> = {
  firstname: 'Indiquez votre prénom',
  lastname: 'Indiquez votre nom',
  email: 'Indiquez un email valide',
  password: 'Indiquez votre mot de passe',
  repeatPassword: 'Les 2 mots de passes doivent être identiques',
  gender: 'Indiquez votre sexe',
  city: 'Indiquez votre ville',
  postalCode: 'Indiquez votre code postal',
  agreedTermsOfUse: CONDITIONS_MESSAGE,
  agreedResponsability: CONDITIONS_MESSAGE,
};

/** The fields checked when the form is sent, in this order. */
export const CHECKED_FIELDS: readonly AccountField[] = [
  'firstname',
  'lastname',
  'email',
  'password',
  'repeatPassword',
  'gender',
  'city',
  'postalCode',
  'agreedTermsOfUse',
  'agreedResponsability',
];

const isFilled = (value: string | undefined) => value !== undefined && value !== '';

/** The fields of a parent's identity and address that the account forms check. */
export type UserCheckedField =
  'firstname' | 'lastname' | 'email' | 'gender' | 'city' | 'postalCode';

/** Whether a value is acceptable for one of the identity and address fields. */
export function isUserFieldValid(field: UserCheckedField, value: string | undefined): boolean {
  switch (field) {
    case 'postalCode':
      // Once typed, an erased postal code passes: the server decides whether it needs one.
      return value !== undefined && /^\d*$/.test(value);
    case 'email':
      return isValidEmail(value);
    default:
      return isFilled(value);
  }
}

/** Whether a field holds an acceptable value. */
export function isFieldValid(field: AccountField, values: AccountFormValues): boolean {
  switch (field) {
    case 'firstname':
    case 'lastname':
    case 'gender':
    case 'city':
    case 'postalCode':
    case 'email':
      return isUserFieldValid(field, values[field]);
    case 'password':
      return isFilled(values.password);
    case 'repeatPassword':
      return values.repeatPassword === values.password;
    case 'agreedTermsOfUse':
    case 'agreedResponsability':
      return values[field];
    case 'country':
    case 'street':
      return true;
  }
}

/** The fields in error, in the order they are checked. */
export function fieldsInError(values: AccountFormValues): AccountField[] {
  return CHECKED_FIELDS.filter((field) => !isFieldValid(field, values));
}

/**
 * The account to create. The confirmation and the agreements stay on the device; a street
 * never typed is left out.
 */
export function newUserOf(values: AccountFormValues): NewUser {
  return {
    firstname: values.firstname ?? '',
    lastname: values.lastname ?? '',
    email: values.email ?? '',
    plainPassword: values.password ?? '',
    gender: values.gender,
    country: values.country,
    city: values.city ?? '',
    postalCode: values.postalCode ?? '',
    ...(values.street === undefined ? {} : { street: values.street }),
  };
}

/** The values of the form and the fields flagged as in error. */
export interface AccountFormState {
  readonly values: AccountFormValues;
  readonly errors: ReadonlySet<AccountField>;
}

export const INITIAL_STATE: AccountFormState = { values: INITIAL_VALUES, errors: new Set() };

export type AccountFormEvent =
  | { readonly type: 'edit'; readonly field: AccountField; readonly value: string | boolean }
  /** The fields found in error when the form is sent: they alone are flagged. */
  | { readonly type: 'flag'; readonly fields: readonly AccountField[] };

/**
 * Each event applies to the latest state, so that several fields filled at once (a browser's
 * autofill) all keep their values.
 */
export function accountFormReducer(
  state: AccountFormState,
  event: AccountFormEvent,
): AccountFormState {
  switch (event.type) {
    case 'edit': {
      const values = { ...state.values, [event.field]: event.value };
      // A field in error is checked at every change, so its message goes as soon as it is right.
      const cleared = state.errors.has(event.field) && isFieldValid(event.field, values);
      const errors = cleared
        ? new Set([...state.errors].filter((field) => field !== event.field))
        : state.errors;
      return { values, errors };
    }
    case 'flag':
      return { ...state, errors: new Set(event.fields) };
  }
}
