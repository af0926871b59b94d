import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
    <Dialog.Actions>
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
    </Dialog.Actions>
  );
}

/** One button per choice, one under the other, then the cancel button. */
function ChoiceActions({ dialog, answer }: { dialog: PendingDialog; answer: Answer }) {
  const { colors } = useAppTheme();
  const { modal } = useWidgetTexts();
  if (dialog.kind !== 'choice') return null;
  const cancelLabel = dialog.request.cancelLabel ?? modal.cancelText;
  return (
    <Dialog.Actions style={{ flexDirection: 'column', alignItems: 'stretch' }}>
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
    </Dialog.Actions>
  );
}

/** Shows the queue's dialogs one after the other; mounted once, inside the widget kit's root. */
export default function DialogsHost({ queue }: { queue: DialogQueue }) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.head);

  if (!dialog) return null;
  const answer: Answer = (value) => queue.answer(dialog.id, value);
  const message = dialog.kind === 'choice' ? undefined : dialog.request.message;

  return (
    <Portal>
      <Dialog
        key={dialog.id}
        visible
        onDismiss={() => answer(false)}
        style={{ alignSelf: 'center', width: 400, maxWidth: '92%' }}
      >
        {dialog.request.title !== undefined && <Dialog.Title>{dialog.request.title}</Dialog.Title>}
        {message !== undefined && (
          <Dialog.Content>
            <Text variant="bodyLarge">{message}</Text>
          </Dialog.Content>
        )}
        <ConfirmActions dialog={dialog} answer={answer} />
        <ChoiceActions dialog={dialog} answer={answer} />
      </Dialog>
    </Portal>
  );
}
