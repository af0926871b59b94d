import { trans } from '../../core/i18n/Translator';
import type { NetworkField } from '../../data/network/networkForm';
import { NETWORK_FIELDS } from '../../data/network/networkForm';
import LabelledInput from '../form/LabelledInput';
import type { NetworkForm } from './useNetworkForm';

/** The name, city, postal code and activity of a group, each with its message when refused. */
export default function NetworkFormFields({ form }: { form: NetworkForm }) {
  return (
    <>
      {NETWORK_FIELDS.map((field: NetworkField) => (
        <LabelledInput
          key={field}
          primary
          label={trans(`network.${field}`)}
          value={form.values[field] ?? ''}
          onChange={(value) => form.edit(field, value)}
          error={form.errors[field] !== undefined}
          errorMessage={form.errors[field]}
          keyboardType={field === 'postalCode' ? 'number-pad' : undefined}
          autoCapitalize={field === 'name' || field === 'city' ? 'words' : 'sentences'}
        />
      ))}
    </>
  );
}
