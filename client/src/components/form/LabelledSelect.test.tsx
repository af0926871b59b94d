import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithKit } from '../testing';
import { appTheme } from '../theme';
import type { SelectOption } from './LabelledSelect';
import LabelledSelect from './LabelledSelect';

const countries: SelectOption<string>[] = [
  { label: 'France', value: 'FR' },
  { label: 'Belgique', value: 'BE' },
  { label: 'Suisse', value: 'CH' },
];

function CountrySelect({ onChange }: { onChange: (values: string[]) => void }) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <LabelledSelect
      label="Pays"
      placeholder="Selectionnez..."
      data={countries}
      value={value}
      format={(labels) => labels[0] ?? ''}
      onChange={(values) => {
        setValue(values);
        onChange(values);
      }}
    />
  );
}

const pickerColumns = () => screen.getAllByLabelText(/^Choix pour/);

describe('LabelledSelect', () => {
  it('shows the placeholder, then the formatted choice once confirmed', async () => {
    const onChange = jest.fn();
    await renderWithKit(<CountrySelect onChange={onChange} />);
    expect(screen.getByText('Selectionnez...')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Pays'));
    const [column] = pickerColumns();
    await fireEvent(column!, 'onValueChange', 'ignored', 1);
    await fireEvent.press(screen.getByLabelText('Ok'));

    expect(onChange).toHaveBeenCalledWith(['BE']);
    expect(screen.getByText('Belgique')).toBeTruthy();
    expect(screen.queryByText('Selectionnez...')).toBeNull();
  });

  it('changes nothing when the picker is dismissed', async () => {
    const onChange = jest.fn();
    await renderWithKit(<CountrySelect onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('Pays'));
    await fireEvent(pickerColumns()[0]!, 'onValueChange', 'ignored', 2);
    await fireEvent.press(screen.getByLabelText('Annuler'));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Selectionnez...')).toBeTruthy();
    expect(screen.queryByLabelText('Ok')).toBeNull();
  });

  it('confirms the shown option of a column left untouched', async () => {
    const onChange = jest.fn();
    await renderWithKit(<CountrySelect onChange={onChange} />);
    await fireEvent.press(screen.getByLabelText('Pays'));
    await fireEvent.press(screen.getByLabelText('Ok'));
    expect(onChange).toHaveBeenCalledWith(['FR']);
  });

  it('gives one value per column with independent columns', async () => {
    const hours = ['08', '09', '10'].map((h) => ({ label: `${h}h`, value: h }));
    const minutes = ['00', '15', '30', '45'].map((m) => ({ label: m, value: m }));
    const onChange = jest.fn();
    await renderWithKit(
      <LabelledSelect
        label="Heure"
        cols={2}
        data={[hours, minutes]}
        value={['09', '30']}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('09h 30')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Heure'));
    const columns = pickerColumns();
    expect(columns.map((column) => column.props.selectedIndex as number)).toEqual([1, 2]);
    await fireEvent(columns[1]!, 'onValueChange', 'ignored', 3);
    await fireEvent.press(screen.getByLabelText('Ok'));

    expect(onChange).toHaveBeenCalledWith(['09', '45']);
  });

  it('underlines the field in the error colour and shows the message while in error', async () => {
    await renderWithKit(
      <LabelledSelect
        label="Pays"
        data={countries}
        error
        errorMessage="Merci de renseigner ce champ"
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Merci de renseigner ce champ');
    expect(screen.getByLabelText('Pays')).toHaveStyle({ borderBottomColor: appTheme.colors.error });
  });
});
