// The checks a child's or hobby's fields pass before they are stored. A
// refusal names the fields with messages the parent can read.
import { isDayText } from '../calendar/day';
import { FormErrors } from '../http/errors';
import { FORBIDDEN_CHARACTER, hasForbiddenCharacter } from '../http/lineOfText';
import type { ChildCreateBody, ChildPatchBody, HobbyCreateBody, HobbyPatchBody } from './schemas';
import { GENDERS, SCHOOL_TYPES } from './schemas';

/** The stored form of a child's fields, every text trimmed. */
export interface ChildValues {
  name: string;
  birthDate: string | null;
  gender: string;
  school: string;
  schoolType: string;
  schoolCity: string;
}

export interface HobbyValues {
  description: string;
  city: string;
}

type Present<T> = { [K in keyof T]?: T[K] };

/** Refuses the free texts that hold a control character or a reordering mark. */
function checkCharacters(errors: FormErrors, values: Record<string, string | null | undefined>) {
  for (const [field, value] of Object.entries(values)) {
    if (typeof value === 'string' && hasForbiddenCharacter(value)) {
      errors.add(field, FORBIDDEN_CHARACTER);
    }
  }
}

/**
 * Checks the fields present in a body and gives them in stored form; `today`
 * ("YYYY-MM-DD") bounds the birth date. Throws the form refusal.
 */
export function checkChild(body: ChildPatchBody | ChildCreateBody, today: string) {
  const errors = new FormErrors();
  const values: Present<ChildValues> = {};
  if (body.name !== undefined) {
    values.name = body.name.trim();
    if (values.name === '') errors.add('name', "Indiquez le prénom de l'enfant.");
  }
  if (body.birthDate !== undefined) {
    const birthDate = body.birthDate?.trim() || null;
    if (birthDate !== null && !isDayText(birthDate)) {
      errors.add('birthDate', 'Indiquez une date de naissance valide (AAAA-MM-JJ).');
    } else if (birthDate !== null && birthDate > today) {
      errors.add('birthDate', 'La date de naissance ne peut pas être dans le futur.');
    }
    values.birthDate = birthDate;
  }
  if (body.gender !== undefined) {
    values.gender = body.gender.trim();
    if (values.gender !== '' && !GENDERS.includes(values.gender)) {
      errors.add('gender', 'Indiquez si c’est un garçon ou une fille.');
    }
  }
  if (body.schoolType !== undefined) {
    values.schoolType = body.schoolType.trim();
    if (values.schoolType !== '' && !SCHOOL_TYPES.includes(values.schoolType)) {
      errors.add(
        'schoolType',
        "Choisissez le type d'école : Maternelle, Primaire, Collège ou Lycée.",
      );
    }
  }
  if (body.school !== undefined) values.school = body.school.trim();
  if (body.schoolCity !== undefined) values.schoolCity = body.schoolCity.trim();
  checkCharacters(errors, {
    name: values.name,
    school: values.school,
    schoolCity: values.schoolCity,
  });
  errors.throwIfAny();
  return values;
}

export function checkHobby(body: HobbyPatchBody | HobbyCreateBody) {
  const errors = new FormErrors();
  const values: Present<HobbyValues> = {};
  if (body.description !== undefined) {
    values.description = body.description.trim();
    if (values.description === '') errors.add('description', 'Indiquez le nom du club.');
  }
  if (body.city !== undefined) values.city = body.city.trim();
  checkCharacters(errors, { description: values.description, city: values.city });
  errors.throwIfAny();
  return values;
}
