import { useState } from 'react';

import type { NetworkField, NetworkMessages, NetworkValues } from '../../data/network/networkForm';
import { isFieldAccepted, refusedFields } from '../../data/network/networkForm';

export type NetworkForm = {
  values: NetworkValues;
  /** The message under each refused field. */
  errors: Partial<Record<NetworkField, string>>;
  /** Stores a typed value; a refused field is tested again, so its message goes as it mends. */
  edit: (field: NetworkField, value: string) => void;
  /** Flags every refused field with its message; true when none is refused. */
  validate: () => boolean;
  /** Shows the server's own messages under the fields it refused. */
  showRefusals: (messages: Partial<Record<NetworkField, string>>) => void;
};

function messageOf(field: NetworkField, messages: NetworkMessages): string {
  return field === 'name' || field === 'postalCode' ? messages[field] : '';
}

/** The values and messages of a group's form (creation or edition). */
export function useNetworkForm(initial: NetworkValues, messages: NetworkMessages): NetworkForm {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<NetworkForm['errors']>({});

  const edit = (field: NetworkField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    if (errors[field] !== undefined && isFieldAccepted(field, value)) {
      setErrors(({ [field]: _mended, ...others }) => others);
    }
  };

  const validate = () => {
    const refused = refusedFields(values);
    setErrors(Object.fromEntries(refused.map((field) => [field, messageOf(field, messages)])));
    return refused.length === 0;
  };

  return { values, errors, edit, validate, showRefusals: setErrors };
}
