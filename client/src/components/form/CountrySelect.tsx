import LabelledSelect from './LabelledSelect';

/** The countries where the app has parents, each stored as shown. */
export const COUNTRIES = ['France', 'Belgique', 'Luxembourg', 'Suisse'] as const;

const COUNTRY_OPTIONS = COUNTRIES.map((country) => ({ label: country, value: country }));

export type CountrySelectProps = {
  label: string;
  value: string | undefined;
  onChange: (country: string) => void;
};

/** The one-column choice of a parent's country. */
export default function CountrySelect({ label, value, onChange }: CountrySelectProps) {
  return (
    <LabelledSelect<string>
      label={label}
      placeholder="Selectionnez..."
      primary
      data={COUNTRY_OPTIONS}
      value={value === undefined ? [] : [value]}
      format={(labels) => labels[0] ?? ''}
      onChange={(selected) => {
        const [country] = selected;
        if (country !== undefined) onChange(country);
      }}
    />
  );
}
