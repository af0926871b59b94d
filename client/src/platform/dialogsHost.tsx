import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import ModalDialog, { DialogTitle } from '../components/ModalDialog';
import { useAppTheme } from '../components/theme';
import { useWidgetTexts } from '../components/widgetTexts';
import type { DialogQueue, PendingDialog } from './dialogsQueue';

type Answer = (answer: boolean | number) => void;

function CancelButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Button onPress={onPress} textColor={colors.onSurface} accessibilityLabel={label}>
      {label}
    </Button>
  );
}

/** The buttons of an alert or a confirmation, cancel first. */
function ConfirmActions({ dialog, answer }: { dialog: PendingDialog; answer: Answer }) {
  const { colors } = useAppTheme();
  const { modal } = useWidgetTexts();
  if (dialog.kind === 'choice') return null;
  const { kind, request } = dialog;
  const confirmLabel = request.confirmLabel ?? modal.okText;
  const cancelLabel = kind === 'confirm' ? (request.cancelLabel ?? modal.cancelText) : undefined;
  const destructive = kind === 'confirm' && request.destructive === true;
  return (
    <View style={styles.actions}>
      {cancelLabel !== undefined && (
        <CancelButton label={cancelLabel} onPress={() => answer(false)} />
      )}
      <Button
        onPress={() => answer(true)}
        textColor={destructive ? colors.error : colors.primary}
        accessibilityLabel={confirmLabel}
      >
        {confirmLabel}
      </Button>
    </View>
  );
}

/** One button per choice, one under the other, then the cancel button. */
function ChoiceActions({ dialog, answer }: { dialog: PendingDialog; answer: Answer }) {
  const { colors } = useAppTheme();
  const { modal } = useWidgetTexts();
  if (dialog.kind !== 'choice') return null;
  const cancelLabel = dialog.request.cancelLabel ?? modal.cancelText;
  return (
    <View style={styles.choices}>
      {dialog.request.choices.map(({ label }, index) => (
        <Button
          key={label}
          onPress={() => answer(index)}
          textColor={colors.primary}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      ))}
      <CancelButton label={cancelLabel} onPress={() => answer(false)} />
    </View>
  );
}

/** Shows the queue's dialogs one after the other; mounted once, inside the widget kit's root. */
export default function DialogsHost({ queue }: { queue: DialogQueue }) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.head);

  if (!dialog) return null;
  const answer: Answer = (value) => queue.answer(dialog.id, value);
  const message = dialog.kind === 'choice' ? undefined : dialog.request.message;

  const { title } = dialog.request;

  return (
    <ModalDialog key={dialog.id} label={title ?? message ?? ''} onCancel={() => answer(false)}>
      {title !== undefined && <DialogTitle>{title}</DialogTitle>}
      {message !== undefined && (
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
      )}
      <ConfirmActions dialog={dialog} answer={answer} />
      <ChoiceActions dialog={dialog} answer={answer} />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  choices: { alignItems: 'stretch' },
});
