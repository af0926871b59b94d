import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import FontAwesomeIcon from '../../components/FontAwesomeIcon';
import ContactListItem from '../../components/lists/ContactListItem';
import SlidingDialog from '../../components/SlidingDialog';
import { useAppTheme } from '../../components/theme';
import type { User } from '../../data/user/User';

type AddMemberDialogProps = {
  /** The contacts who may be invited; an absent entry is skipped. */
  candidates: readonly (User | undefined)[];
  /** The parents selected, in the order they were selected; possibly none. */
  onSubmit: (selection: User[]) => void;
  onCancel: () => void;
};

/** Picks contacts to invite into the group; pressing a parent selects or unselects him. */
export default function AddMemberDialog({ candidates, onSubmit, onCancel }: AddMemberDialogProps) {
  const { colors } = useAppTheme();
  const [selection, setSelection] = useState<User[]>([]);
  const [busy, setBusy] = useState(false);

  const toggle = (parent: User) =>
    setSelection((selected) =>
      selected.some((s) => s.id === parent.id)
        ? selected.filter((s) => s.id !== parent.id)
        : [...selected, parent],
    );

  const submit = () => {
    if (busy) return;
    setBusy(true);
    onSubmit(selection);
  };

  return (
    <SlidingDialog
      edge="bottom"
      accessibilityLabel="Ajouter un parent"
      submitLabel="Ajouter au réseau"
      onSubmit={submit}
      busy={busy}
      onCancel={onCancel}
    >
      {candidates.map((parent) => {
        if (!parent) return null;
        const selected = selection.some((s) => s.id === parent.id);
        return (
          <View key={parent.id} style={styles.row}>
            <View style={styles.mark}>
              {selected && <FontAwesomeIcon name="check" size={20} color={colors.success} />}
            </View>
            <View style={styles.item}>
              <ContactListItem contact={parent} onPress={toggle} selected={selected} />
            </View>
          </View>
        );
      })}
    </SlidingDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 28, alignItems: 'center' },
  item: { flex: 1 },
});
