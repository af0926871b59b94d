import { formErrorMessages } from '../../core/http/formErrors';
import type { AccountFormValues } from './accountForm';
import { fieldsInError, INITIAL_VALUES, isFieldValid, newUserOf } from './accountForm';

const complete: AccountFormValues = {
  ...INITIAL_VALUES,
  lastname: 'Martin',
  firstname: 'Anne',
  email: 'anne@example.org',
  password: 'secret',
  repeatPassword: 'secret',
  city: 'Lyon',
  postalCode: '69001',
  agreedTermsOfUse: true,
  agreedResponsability: true,
};

describe('the account form', () => {
  it('flags the required fields and both agreements of the untouched form, in order', () => {
    expect(fieldsInError(INITIAL_VALUES)).toEqual([
      'firstname',
      'lastname',
      'email',
      'password',
      'city',
      'postalCode',
      'agreedTermsOfUse',
      'agreedResponsability',
    ]);
  });

  it('accepts a complete form', () => {
    expect(fieldsInError(complete)).toEqual([]);
  });

  it.each<[string, string | undefined, boolean]>([
    ['never typed', undefined, false],
    ['typed then erased', '', true],
    ['digits', '69001', true],
    ['a Swiss code', '1201', true],
    ['with a space', '69 001', false],
    ['with a letter', '2A004', false],
    ['with a dash', '69-001', false],
  ])('takes a postal code %s as %s', (_case, postalCode, valid) => {
    expect(isFieldValid('postalCode', { ...complete, postalCode })).toBe(valid);
  });

  it('flags only the confirmation when the two passwords differ', () => {
    expect(fieldsInError({ ...complete, repeatPassword: 'Secret' })).toEqual(['repeatPassword']);
  });

  it('sends the password as plainPassword, without the confirmation, agreements or an untyped street', () => {
    expect(newUserOf(complete)).toEqual({
      firstname: 'Anne',
      lastname: 'Martin',
      email: 'anne@example.org',
      plainPassword: 'secret',
      gender: 'miss',
      country: 'France',
      city: 'Lyon',
      postalCode: '69001',
    });
    expect(newUserOf({ ...complete, street: '' })).toHaveProperty('street', '');
  });
});

describe('the messages of a form refusal', () => {
  it('gathers them field after field, in order within each field', () => {
    const body = {
      code: 400,
      errors: {
        children: {
          email: { errors: ['user.email.already_use', 'E-Mail invalide'] },
          firstname: {},
          plainPassword: { errors: ['user.password.min'] },
        },
      },
    };
    expect(formErrorMessages(body)).toEqual([
      'user.email.already_use',
      'E-Mail invalide',
      'user.password.min',
    ]);
  });

  it.each([
    ['the internal error record', { message: 'Internal Error' }],
    ['another code', { code: 409, errors: { children: { email: { errors: ['x'] } } } }],
    ['a refusal without fields', { code: 400, errors: {} }],
    ['nothing', undefined],
  ])('finds none in %s', (_case, rejection) => {
    expect(formErrorMessages(rejection)).toEqual([]);
  });
});
