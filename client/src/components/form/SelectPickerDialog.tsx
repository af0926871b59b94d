import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import type { ViewProps } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import ModalDialog, { DialogTitle } from '../ModalDialog';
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

/**
 * On the web the columns are list boxes, which do nothing with Enter: there it confirms the
 * choice, as the dialog's default button would.
 */
function confirmOnEnter(confirm: () => void): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    confirm();
  };
  // React Native's types give it a native key event; the web build hands it the DOM's.
  return { onKeyDown } as unknown as ViewProps;
}

function columnLabel(title: string | undefined, column: number, count: number): string {
  const base = title === undefined ? 'Choix' : `Choix pour ${title}`;
  return count > 1 ? `${base}, colonne ${column + 1}` : base;
}

/**
 * The picker of a select field: one wheel per column (a list box on the web, which the arrow
 * keys move through) in the app's dialog, named after the field. The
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
    <ModalDialog label={title ?? 'Choix'} onCancel={onDismiss} style={styles.dialog}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      <View style={styles.columns} {...confirmOnEnter(confirm)}>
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
      </View>
      <View style={styles.actions}>
        <Button onPress={onDismiss} accessibilityLabel="Annuler">
          Annuler
        </Button>
        <Button onPress={confirm} accessibilityLabel="Ok">
          Ok
        </Button>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: 360 },
  columns: { flexDirection: 'row', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  column: { flex: 1, minHeight: 44 },
});
