import type { ApiRecord } from '../../core/http/ApiRecord';

/** The school types, with the keys of their labels in the translation table. */
export const SchoolTypes = {
  KINDER_GARTEN: 'kinder_garten',
  PRIMARY_SCHOOL: 'primary_school',
  MIDDLE_SCHOOL: 'middle_school',
  HIGHT_SCHOOL: 'hight_school',
} as const;

export type SchoolType = (typeof SchoolTypes)[keyof typeof SchoolTypes];

/** The body that creates or edits a child. */
export interface ChildBody {
  readonly name: string;
  /** "YYYY-MM-DD", or null when no date is set. */
  readonly birthDate: string | null;
  /** "mister" for a boy, "miss" for a girl. */
  readonly gender: string;
  readonly school: string;
  readonly schoolType: SchoolType | '';
  readonly schoolCity: string;
}

export interface Child extends ApiRecord, ChildBody {}
