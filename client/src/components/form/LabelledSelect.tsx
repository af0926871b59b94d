import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { FieldStateProps } from './FieldFrame';
import FieldFrame, { frameProps } from './FieldFrame';
import PickerFieldBox from './PickerFieldBox';
import type { SelectOption, SelectValue } from './SelectPickerDialog';
import SelectPickerDialog from './SelectPickerDialog';

export type { SelectOption, SelectValue } from './SelectPickerDialog';

type CommonSelectProps<V extends SelectValue> = FieldStateProps & {
  /** The selected value of each column. */
  value?: readonly V[];
  /** Called on confirm with the selected value of each column. */
  onChange?: (values: V[]) => void;
  /** The text shown in the field for the selected labels. */
  format?: (labels: string[]) => string;
  /** Shown while nothing is selected. */
  placeholder?: string;
  /** Drawn but not to be opened (its value is not known yet). */
  disabled?: boolean;
  /** Where the picker's columns start while nothing is selected (today for a date…). */
  openAt?: readonly V[];
  /** Applied to the field. */
  selectStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export type LabelledSelectProps<V extends SelectValue> = CommonSelectProps<V> &
  (
    | { cols?: 1; data: SelectOption<V>[] }
    /** Several columns: one independent list of options per column (hours, minutes…). */
    | { cols: 2 | 3; data: SelectOption<V>[][] }
  );

const joinLabels = (labels: string[]) => labels.join(' ');

function columnsOf<V extends SelectValue>(props: LabelledSelectProps<V>): SelectOption<V>[][] {
  switch (props.cols) {
    case 2:
    case 3:
      return props.data.slice(0, props.cols);
    default:
      return [props.data];
  }
}

function selectedLabels<V extends SelectValue>(
  columns: SelectOption<V>[][],
  values: readonly V[],
): string[] {
  return columns.flatMap((options, column) => {
    const option = options.find((candidate) => candidate.value === values[column]);
    return option ? [option.label] : [];
  });
}

/** A field showing the current choice; tapping it opens a picker of one to three columns. */
export default function LabelledSelect<V extends SelectValue>(props: LabelledSelectProps<V>) {
  const {
    label,
    error = false,
    value = [],
    onChange,
    format = joinLabels,
    placeholder = '',
    disabled = false,
    openAt = [],
    selectStyle,
    accessibilityLabel,
  } = props;
  const [open, setOpen] = useState(false);
  const columns = columnsOf(props);
  const labels = selectedLabels(columns, value);
  const shown = labels.length > 0 ? format(labels) : placeholder;

  return (
    <FieldFrame {...frameProps(props)}>
      <PickerFieldBox
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        shown={shown}
        chosen={labels.length > 0}
        error={error}
        disabled={disabled}
        icon="caret-down"
        onPress={() => setOpen(true)}
        style={selectStyle}
      />
      {open && (
        <SelectPickerDialog
          title={label}
          columns={columns}
          initialValues={value.length > 0 ? value : openAt}
          onDismiss={() => setOpen(false)}
          onConfirm={(values) => {
            setOpen(false);
            onChange?.(values);
          }}
        />
      )}
    </FieldFrame>
  );
}
