import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../components/theme';
import { useWidgetTexts } from '../components/widgetTexts';
import type { DialogQueue } from './dialogsQueue';

/** Shows the queue's dialogs one after the other; mounted once, inside the widget kit's root. */
export default function DialogsHost({ queue }: { queue: DialogQueue }) {
  const { colors } = useAppTheme();
  const { modal } = useWidgetTexts();
  const dialog = useSyncExternalStore(queue.subscribe, queue.head);

  if (!dialog) return null;
  const { id, kind, request } = dialog;
  const confirmLabel = request.confirmLabel ?? modal.okText;
  const cancelLabel = kind === 'confirm' ? (request.cancelLabel ?? modal.cancelText) : undefined;
  const destructive = kind === 'confirm' && request.destructive === true;

  return (
    <Portal>
      <Dialog
        key={id}
        visible
        onDismiss={() => queue.answer(id, false)}
        style={{ alignSelf: 'center', width: 400, maxWidth: '92%' }}
      >
        {request.title !== undefined && <Dialog.Title>{request.title}</Dialog.Title>}
        <Dialog.Content>
          <Text variant="bodyLarge">{request.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {cancelLabel !== undefined && (
            <Button
              onPress={() => queue.answer(id, false)}
              textColor={colors.onSurface}
              accessibilityLabel={cancelLabel}
            >
              {cancelLabel}
            </Button>
          )}
          <Button
            onPress={() => queue.answer(id, true)}
            textColor={destructive ? colors.error : colors.primary}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
