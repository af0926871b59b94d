import { DateUtils } from '../../core/dates/DateUtils';
import type { Draft } from '../../data/draft/DraftStore';
import type { FormValue, FormValues, ProfileFormState } from './profileForm';

/** Where the profile form's changes are kept until saved. */
export const PROFILE_DRAFT_KEY = 'profile';

/** A birth date, kept as its day: a draft is JSON. */
type KeptValue = string | { readonly day: string } | null;

type KeptForm = Omit<ProfileFormState, 'values' | 'flagged'> & {
  readonly values: Readonly<Record<string, KeptValue>>;
};

function keep(value: FormValue): KeptValue {
  if (value instanceof Date) return { day: DateUtils.formatApi(value) };
  return value ?? null;
}

function restore(value: KeptValue): FormValue {
  if (value === null) return undefined;
  if (typeof value === 'string') return value;
  const [year, month, day] = value.day.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

const isKeptValue = (value: unknown): value is KeptValue =>
  value === null ||
  typeof value === 'string' ||
  (typeof value === 'object' && typeof (value as { day?: unknown }).day === 'string');

/** The form's changes as a draft; the refused fields are tested again at the next save. */
export function profileDraft(form: ProfileFormState): Draft {
  const { flagged: _flagged, values, ...rest } = form;
  const kept: KeptForm = {
    ...rest,
    values: Object.fromEntries(Object.entries(values).map(([key, value]) => [key, keep(value)])),
  };
  return kept;
}

/** The form a draft held, when it is one of the signed-in parent's with changes. */
export function formOfDraft(
  draft: Draft,
  userId: number | undefined,
): ProfileFormState | undefined {
  if (typeof draft !== 'object' || draft === null || userId === undefined) return undefined;
  const kept = draft as Partial<KeptForm>;
  if (kept.userId !== userId || kept.changed !== true || typeof kept.values !== 'object') {
    return undefined;
  }
  const entries = Object.entries(kept.values ?? {});
  if (!entries.every(([, value]) => isKeptValue(value))) return undefined;
  const values: FormValues = Object.fromEntries(
    entries.map(([key, value]) => [key, restore(value)]),
  );
  return { ...(kept as KeptForm), values, flagged: new Set() };
}
