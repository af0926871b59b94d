// The handover card's fields, each optional and bounded, checked together
// and refused with every message at once.
import { FormErrors } from '../http/errors';

export interface HandoverForm {
  allergies?: string;
  collectors?: string;
  emergencyPhone?: string;
  routines?: string;
}

export interface CheckedHandover {
  allergies: string | null;
  collectors: string | null;
  emergency_phone: string | null;
  routines: string | null;
}

export const HANDOVER_LIMITS = {
  allergies: 1000,
  collectors: 500,
  emergencyPhone: 30,
  routines: 2000,
} as const;

/** Digits with the usual separators and an optional leading "+": 6 to 15 digits. */
const PHONE = /^\+?[\d\s.()-]+$/;

const kept = (text: string | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** The card as stored: blank fields are absent. All blank: no card at all. */
export function checkHandoverForm(body: HandoverForm): CheckedHandover {
  const errors = new FormErrors();
  const fields = {
    allergies: kept(body.allergies),
    collectors: kept(body.collectors),
    emergencyPhone: kept(body.emergencyPhone),
    routines: kept(body.routines),
  };
  for (const name of Object.keys(HANDOVER_LIMITS) as (keyof typeof HANDOVER_LIMITS)[]) {
    const value = fields[name];
    if (value !== null && value.length > HANDOVER_LIMITS[name]) {
      errors.add(name, `Ce champ ne peut dépasser ${HANDOVER_LIMITS[name]} caractères.`);
    }
  }
  const phone = fields.emergencyPhone;
  if (phone !== null && !errors.has('emergencyPhone')) {
    const digits = phone.replace(/\D/g, '').length;
    if (!PHONE.test(phone) || digits < 6 || digits > 15) {
      errors.add('emergencyPhone', 'Ce numéro de téléphone n’est pas valide.');
    }
  }
  errors.throwIfAny();
  return {
    allergies: fields.allergies,
    collectors: fields.collectors,
    emergency_phone: fields.emergencyPhone,
    routines: fields.routines,
  };
}

export const isBlankCard = (card: CheckedHandover) => Object.values(card).every((v) => v === null);
