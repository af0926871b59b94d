import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import FontAwesomeIcon from '../FontAwesomeIcon';
import { useAppTheme } from '../theme';
import type { FieldStateProps } from './FieldFrame';
import FieldFrame, { frameProps } from './FieldFrame';

export type LabelledCheckboxProps = FieldStateProps & {
  value?: boolean;
  /** Called with the new checked state when the box is tapped. */
  onChange?: (checked: boolean) => void;
  /** Drawn but not pressable (its value is not known yet, or not to be changed now). */
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /** Names the box for assistive technologies; defaults to the caption or the content's text. */
  accessibilityLabel?: string;
  /** Shown beside the box; not a toggle itself, so a link inside keeps its own action. */
  children?: ReactNode;
};

export default function LabelledCheckbox(props: LabelledCheckboxProps) {
  const {
    label,
    error = false,
    value = false,
    onChange,
    disabled = false,
    accessibilityLabel,
    children,
  } = props;
  const { colors } = useAppTheme();
  const boxColor = disabled ? colors.onSurfaceDisabled : error ? colors.error : colors.primary;
  return (
    <FieldFrame {...frameProps(props)}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          // As an aria property, the state also reaches the web build, which ignores accessibilityState.
          aria-checked={value}
          aria-disabled={disabled}
          disabled={disabled}
          accessibilityLabel={
            accessibilityLabel ?? label ?? (typeof children === 'string' ? children : undefined)
          }
          hitSlop={8}
          onPress={() => onChange?.(!value)}
          style={styles.box}
        >
          <FontAwesomeIcon name={value ? 'check-square' : 'square-o'} size={24} color={boxColor} />
        </Pressable>
        <View style={styles.content}>
          {typeof children === 'string' ? (
            <Text style={{ color: colors.onSurface }}>{children}</Text>
          ) : (
            children
          )}
        </View>
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 32, alignItems: 'flex-start' },
  content: { flex: 1 },
});
