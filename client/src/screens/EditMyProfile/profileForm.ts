import dayjs from 'dayjs';

import { DateConstants } from '../../core/dates/DateConstants';
import { DateUtils } from '../../core/dates/DateUtils';
import type { Child, ChildBody, SchoolType } from '../../data/child/Child';
import type { ChildHobby, ChildHobbyBody } from '../../data/childHobby/ChildHobby';
import type { User } from '../../data/user/User';
import type { UserCheckedField } from '../CreateAccount/accountForm';
import { isUserFieldValid } from '../CreateAccount/accountForm';

/** A value of the form: a text, a birth date, or unset. */
export type FormValue = string | Date | undefined;

/** The form as one map from a field key ("city", "child-12-name", "hobby-12-new0-city"…). */
export type FormValues = Readonly<Record<string, FormValue>>;

export type ChildField = keyof ChildBody;
export type HobbyField = keyof ChildHobbyBody;

/** The user fields tested on "Enregistrer", in this order. */
export const CHECKED_FIELDS: readonly UserCheckedField[] = [
  'firstname',
  'lastname',
  'email',
  'gender',
  'city',
  'postalCode',
];

/** The message under each refused field; a refused gender only blocks the save. */
export const FIELD_MESSAGES: Readonly<Partial<Record<UserCheckedField, string>>> = {
  lastname: 'Indiquez votre nom',
  firstname: 'Indiquez votre prénom',
  email: 'Indiquez un email valide',
  city: 'Indiquez votre ville',
  postalCode: 'Indiquez votre code postal',
};

const USER_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'gender',
  'country',
  'city',
  'postalCode',
  'street',
] as const;

const CHILD_FIELDS: readonly ChildField[] = [
  'name',
  'birthDate',
  'gender',
  'school',
  'schoolType',
  'schoolCity',
];

export const childKey = (childId: string, field: ChildField) => `child-${childId}-${field}`;
export const hobbyKey = (childId: string, hobbyId: string, field: HobbyField) =>
  `hobby-${childId}-${hobbyId}-${field}`;

/** Saved children and hobbies keep their server id; those added in the form are "new0", "new1"… */
export const isSavedId = (id: string) => /^\d+$/.test(id);

/** A child of the form: its id, and the name and school town of its record when it is saved. */
export interface FormChild {
  readonly id: string;
  readonly recordName: string;
  readonly recordSchoolCity: string;
}

export interface ProfileFormState {
  readonly userId: number | undefined;
  /** The user's town when the screen opened: the school town of an added child. */
  readonly userCity: string;
  readonly values: FormValues;
  readonly flagged: ReadonlySet<UserCheckedField>;
  readonly children: readonly FormChild[];
  /** Saved children removed from the form, in the order of removal. */
  readonly removedChildren: readonly string[];
  /** The hobby ids of each child of the form, in order. */
  readonly hobbies: Readonly<Record<string, readonly string[]>>;
  /** The saved hobbies removed from each saved child. */
  readonly removedHobbies: Readonly<Record<string, readonly string[]>>;
  readonly newChildren: number;
  readonly newHobbies: number;
  /** The child whose panel is open. */
  readonly openChild: string | undefined;
  /** A value was changed since the screen opened. */
  readonly changed: boolean;
}

export interface FormSources {
  readonly user: User | undefined;
  readonly children: readonly Child[];
  readonly hobbiesOf: (child: Child) => readonly ChildHobby[];
}

function parseBirthDate(text: string | null): Date | undefined {
  if (!text) return undefined;
  const date = dayjs(text, DateConstants.API_DATE_FORMAT);
  return date.isValid() ? date.toDate() : undefined;
}

/** The form as the stores hold the user, his children and their hobbies. */
export function initialProfileForm({ user, children, hobbiesOf }: FormSources): ProfileFormState {
  const values: Record<string, FormValue> = {};
  const hobbies: Record<string, string[]> = {};
  if (user) {
    USER_FIELDS.forEach((field) => {
      values[field] = user[field];
    });
    children.forEach((child) => {
      const id = String(child.id);
      CHILD_FIELDS.forEach((field) => {
        values[childKey(id, field)] =
          field === 'birthDate' ? parseBirthDate(child.birthDate) : (child[field] ?? '');
      });
      hobbies[id] = hobbiesOf(child).map((hobby) => {
        const hobbyId = String(hobby.id);
        values[hobbyKey(id, hobbyId, 'description')] = hobby.description;
        values[hobbyKey(id, hobbyId, 'city')] = hobby.city;
        return hobbyId;
      });
    });
  }
  return {
    userId: user?.id,
    userCity: user?.city ?? '',
    values,
    flagged: new Set(),
    children: user
      ? children.map((child) => ({
          id: String(child.id),
          recordName: child.name,
          recordSchoolCity: child.schoolCity,
        }))
      : [],
    removedChildren: [],
    hobbies,
    removedHobbies: {},
    newChildren: 0,
    newHobbies: 0,
    openChild: undefined,
    changed: false,
  };
}

const textOf = (value: FormValue) => (typeof value === 'string' ? value : undefined);

export function isAccepted(field: UserCheckedField, values: FormValues): boolean {
  return isUserFieldValid(field, textOf(values[field]));
}

/** The user fields refused, in the order they are tested. */
export function refusedFields(values: FormValues): UserCheckedField[] {
  return CHECKED_FIELDS.filter((field) => !isAccepted(field, values));
}

/**
 * What one save request made true on the server. The form takes it in, so that "Enregistrer"
 * pressed again after a partly failed save neither creates a record twice nor deletes one
 * that is gone.
 */
export type SaveProgress =
  | { readonly kind: 'childCreated'; readonly newId: string; readonly child: Child }
  | {
      readonly kind: 'hobbyCreated';
      readonly childId: string;
      readonly newId: string;
      readonly hobby: ChildHobby;
    }
  | { readonly kind: 'childDeleted'; readonly childId: string }
  | { readonly kind: 'hobbyDeleted'; readonly childId: string; readonly hobbyId: string };

export type ProfileFormEvent =
  | { readonly type: 'edit'; readonly key: string; readonly value: FormValue }
  | { readonly type: 'flag'; readonly fields: readonly UserCheckedField[] }
  | { readonly type: 'addChild' }
  | { readonly type: 'removeChild'; readonly childId: string }
  | { readonly type: 'toggleChild'; readonly childId: string }
  | { readonly type: 'addHobby'; readonly childId: string }
  | { readonly type: 'removeHobby'; readonly childId: string; readonly hobbyId: string }
  | { readonly type: 'saveProgress'; readonly progress: SaveProgress }
  /** The records came up to date before anything was typed: the form starts from them. */
  | { readonly type: 'fill'; readonly form: ProfileFormState };

const isCheckedField = (key: string): key is UserCheckedField =>
  (CHECKED_FIELDS as readonly string[]).includes(key);

function without<T>(list: readonly T[], item: T): T[] {
  return list.filter((entry) => entry !== item);
}

/** Moves the keys of a record added in the form to the id the server gave it. */
function renameKeys(values: FormValues, rename: (key: string) => string): FormValues {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [rename(key), value]));
}

function takeProgress(state: ProfileFormState, progress: SaveProgress): ProfileFormState {
  switch (progress.kind) {
    case 'childCreated': {
      const { newId, child } = progress;
      const savedId = String(child.id);
      const { [newId]: hobbiesOfChild = [], ...otherHobbies } = state.hobbies;
      return {
        ...state,
        values: renameKeys(state.values, (key) => {
          const [kind, id, ...rest] = key.split('-');
          return id === newId && kind !== undefined ? [kind, savedId, ...rest].join('-') : key;
        }),
        children: state.children.map((entry) =>
          entry.id === newId
            ? { id: savedId, recordName: child.name, recordSchoolCity: child.schoolCity }
            : entry,
        ),
        hobbies: { ...otherHobbies, [savedId]: hobbiesOfChild },
        openChild: state.openChild === newId ? savedId : state.openChild,
      };
    }
    case 'hobbyCreated': {
      const { childId, newId, hobby } = progress;
      const savedId = String(hobby.id);
      const prefix = `hobby-${childId}-${newId}-`;
      return {
        ...state,
        values: renameKeys(state.values, (key) =>
          key.startsWith(prefix) ? `hobby-${childId}-${savedId}-${key.slice(prefix.length)}` : key,
        ),
        hobbies: {
          ...state.hobbies,
          [childId]: (state.hobbies[childId] ?? []).map((id) => (id === newId ? savedId : id)),
        },
      };
    }
    case 'childDeleted':
      return { ...state, removedChildren: without(state.removedChildren, progress.childId) };
    case 'hobbyDeleted': {
      const { childId, hobbyId } = progress;
      return {
        ...state,
        removedHobbies: {
          ...state.removedHobbies,
          [childId]: without(state.removedHobbies[childId] ?? [], hobbyId),
        },
      };
    }
  }
}

/**
 * Each event applies to the latest state, so that fields filled together (a browser's
 * autofill) all keep their values.
 */
export function profileFormReducer(
  state: ProfileFormState,
  event: ProfileFormEvent,
): ProfileFormState {
  switch (event.type) {
    case 'edit': {
      const values = { ...state.values, [event.key]: event.value };
      // A refused field is tested again at every change, so its message goes once it is right.
      const { key } = event;
      const cleared = isCheckedField(key) && state.flagged.has(key) && isAccepted(key, values);
      return {
        ...state,
        values,
        flagged: cleared ? new Set([...state.flagged].filter((f) => f !== key)) : state.flagged,
        changed: true,
      };
    }
    case 'flag':
      return { ...state, flagged: new Set(event.fields) };
    case 'addChild': {
      if (state.userId === undefined) return state;
      const id = `new${state.newChildren}`;
      const blank: ChildBody = {
        name: '',
        birthDate: '',
        gender: 'mister',
        school: '',
        schoolType: '',
        schoolCity: state.userCity,
      };
      const values: Record<string, FormValue> = { ...state.values };
      CHILD_FIELDS.forEach((field) => {
        values[childKey(id, field)] = field === 'birthDate' ? undefined : blank[field];
      });
      return {
        ...state,
        values,
        children: [...state.children, { id, recordName: '', recordSchoolCity: state.userCity }],
        hobbies: { ...state.hobbies, [id]: [] },
        newChildren: state.newChildren + 1,
        openChild: id,
        changed: true,
      };
    }
    case 'removeChild':
      return {
        ...state,
        children: state.children.filter((child) => child.id !== event.childId),
        removedChildren: isSavedId(event.childId)
          ? [...state.removedChildren, event.childId]
          : state.removedChildren,
        openChild: state.openChild === event.childId ? undefined : state.openChild,
        changed: true,
      };
    case 'toggleChild':
      return { ...state, openChild: state.openChild === event.childId ? undefined : event.childId };
    case 'addHobby': {
      const child = state.children.find((entry) => entry.id === event.childId);
      if (!child) return state;
      const hobbyId = `new${state.newHobbies}`;
      return {
        ...state,
        values: {
          ...state.values,
          [hobbyKey(child.id, hobbyId, 'description')]: '',
          [hobbyKey(child.id, hobbyId, 'city')]: child.recordSchoolCity,
        },
        hobbies: { ...state.hobbies, [child.id]: [...(state.hobbies[child.id] ?? []), hobbyId] },
        newHobbies: state.newHobbies + 1,
        changed: true,
      };
    }
    case 'removeHobby': {
      const { childId, hobbyId } = event;
      const removable = isSavedId(childId) && isSavedId(hobbyId);
      return {
        ...state,
        hobbies: { ...state.hobbies, [childId]: without(state.hobbies[childId] ?? [], hobbyId) },
        removedHobbies: removable
          ? {
              ...state.removedHobbies,
              [childId]: [...(state.removedHobbies[childId] ?? []), hobbyId],
            }
          : state.removedHobbies,
        changed: true,
      };
    }
    case 'saveProgress':
      return takeProgress(state, event.progress);
    case 'fill':
      return event.form;
  }
}

/** Saved records first in ascending order of their id, then added ones in the order of adding. */
export function saveOrder(ids: readonly string[]): string[] {
  const saved = ids.filter(isSavedId).sort((a, b) => Number(a) - Number(b));
  return [...saved, ...ids.filter((id) => !isSavedId(id))];
}

export function userBody(values: FormValues): Record<string, string> {
  const body: Record<string, string> = {};
  USER_FIELDS.forEach((field) => {
    body[field] = textOf(values[field]) ?? '';
  });
  return body;
}

export function childBody(values: FormValues, childId: string): ChildBody {
  const text = (field: ChildField) => textOf(values[childKey(childId, field)]) ?? '';
  const birthDate = values[childKey(childId, 'birthDate')];
  return {
    name: text('name'),
    birthDate: birthDate instanceof Date ? DateUtils.formatApi(birthDate) : null,
    gender: text('gender'),
    school: text('school'),
    schoolType: text('schoolType') as SchoolType | '',
    schoolCity: text('schoolCity'),
  };
}

export function hobbyBody(values: FormValues, childId: string, hobbyId: string): ChildHobbyBody {
  return {
    description: textOf(values[hobbyKey(childId, hobbyId, 'description')]) ?? '',
    city: textOf(values[hobbyKey(childId, hobbyId, 'city')]) ?? '',
  };
}
