import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../theme';

export type SelectValue = string | number;
export type SelectOption<V extends SelectValue = SelectValue> = { label: string; value: V };

type SelectPickerDialogProps<V extends SelectValue> = {
  title?: string;
  /** One independent list of options per column. */
  columns: SelectOption<V>[][];
  /** The selected value of each column, by position. */
  initialValues: readonly V[];
  onConfirm: (values: V[]) => void;
  onDismiss: () => void;
};

function initialIndexes<V extends SelectValue>(
  columns: SelectOption<V>[][],
  values: readonly V[],
): number[] {
  return columns.map((options, column) =>
    Math.max(
      0,
      options.findIndex((option) => option.value === values[column]),
    ),
  );
}

function columnLabel(title: string | undefined, column: number, count: number): string {
  const base = title === undefined ? 'Choix' : `Choix pour ${title}`;
  return count > 1 ? `${base}, colonne ${column + 1}` : base;
}

/**
 * The picker of a select field: one wheel per column in a modal dialog. The
 * choice is kept apart until confirmed, so dismissing changes nothing; a column
 * left untouched confirms the option it shows.
 */
export default function SelectPickerDialog<V extends SelectValue>({
  title,
  columns,
  initialValues,
  onConfirm,
  onDismiss,
}: SelectPickerDialogProps<V>) {
  const { colors } = useAppTheme();
  const [indexes, setIndexes] = useState(() => initialIndexes(columns, initialValues));

  const choose = (column: number, index: number) =>
    setIndexes((current) => current.map((old, i) => (i === column ? index : old)));

  const confirm = () => {
    const values = columns.flatMap((options, column) => {
      const option = options[indexes[column] ?? 0];
      return option ? [option.value] : [];
    });
    onConfirm(values);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        {title !== undefined && <Dialog.Title>{title}</Dialog.Title>}
        <Dialog.Content style={styles.columns}>
          {columns.map((options, column) => (
            <Picker
              key={column}
              style={[styles.column, { color: colors.onSurface }]}
              selectedValue={indexes[column]}
              onValueChange={(_value, index) => choose(column, index)}
              accessibilityLabel={columnLabel(title, column, columns.length)}
            >
              {options.map((option, index) => (
                <Picker.Item key={index} label={option.label} value={index} />
              ))}
            </Picker>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} accessibilityLabel="Annuler">
            Annuler
          </Button>
          <Button onPress={confirm} accessibilityLabel="Ok">
            Ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: 360, maxWidth: '92%' },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, minHeight: 44 },
});
