import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import FontAwesomeIcon from '../../components/FontAwesomeIcon';
import { CHILD_GENDER_WORDS } from '../../components/form/GenderToggle';
import GenderToggle from '../../components/form/GenderToggle';
import LabelledInput from '../../components/form/LabelledInput';
import LabelledSelect from '../../components/form/LabelledSelect';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH2 } from '../../components/titles';
import { trans } from '../../core/i18n/Translator';
import { SchoolTypes } from '../../data/child/Child';
import BirthDateSelect from './BirthDateSelect';
import type { ChildField, FormChild, FormValue, FormValues, ProfileFormEvent } from './profileForm';
import { childKey, hobbyKey } from './profileForm';

const SCHOOL_TYPE_OPTIONS = Object.values(SchoolTypes).map((value) => ({
  label: trans(value),
  value,
}));

export type ChildPanelProps = {
  child: FormChild;
  values: FormValues;
  hobbyIds: readonly string[];
  open: boolean;
  update: (event: ProfileFormEvent) => void;
};

const textOf = (value: FormValue) => (typeof value === 'string' ? value : '');

/** One child of the form: a header that folds the panel, and the child's fields with hobbies. */
export default function ChildPanel({ child, values, hobbyIds, open, update }: ChildPanelProps) {
  const { colors } = useAppTheme();
  const { id } = child;
  const value = (field: ChildField) => values[childKey(id, field)];
  const edit = (key: string, next: FormValue) => update({ type: 'edit', key, value: next });
  const name = textOf(value('name'));
  const headerName = child.recordName || name || 'Nouvel enfant';

  return (
    <View style={[styles.panel, { borderColor: colors.primary }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Enfant ${headerName}`}
        // Aria properties, unlike accessibilityState, also reach the web build.
        aria-expanded={open}
        onPress={() => update({ type: 'toggleChild', childId: id })}
        style={styles.header}
      >
        <Text style={[styles.headerText, { color: colors.primary }]}>{child.recordName}</Text>
        <FontAwesomeIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={14}
          color={colors.primary}
        />
      </Pressable>
      {open && (
        <View style={styles.body}>
          <LabelledInput
            label="Prénom"
            primary
            value={name}
            onChange={(text) => edit(childKey(id, 'name'), text)}
            accessibilityLabel="Prénom de l'enfant"
          />
          <BirthDateSelect
            value={value('birthDate') instanceof Date ? (value('birthDate') as Date) : undefined}
            onChange={(date) => edit(childKey(id, 'birthDate'), date)}
            accessibilityLabel="Date de naissance"
          />
          <GenderToggle
            value={textOf(value('gender'))}
            onChange={(gender) => edit(childKey(id, 'gender'), gender)}
            words={CHILD_GENDER_WORDS}
            accessibilityName="Sexe de l'enfant"
          />
          <View style={styles.blank} />
          <TitleH2>Ecole</TitleH2>
          <LabelledSelect<string>
            label="Ecole"
            data={SCHOOL_TYPE_OPTIONS}
            value={textOf(value('schoolType')) ? [textOf(value('schoolType'))] : []}
            format={(labels) => labels[0] ?? ''}
            placeholder="Selectionnez..."
            accessibilityLabel="Type d'école"
            onChange={([schoolType]) => {
              if (schoolType !== undefined) edit(childKey(id, 'schoolType'), schoolType);
            }}
          />
          <LabelledInput
            label="Nom de l'Ecole"
            primary
            value={textOf(value('school'))}
            onChange={(text) => edit(childKey(id, 'school'), text)}
          />
          <LabelledInput
            label="Ville"
            primary
            value={textOf(value('schoolCity'))}
            onChange={(text) => edit(childKey(id, 'schoolCity'), text)}
            accessibilityLabel="Ville de l'école"
          />
          <TitleH2>Loisirs</TitleH2>
          {hobbyIds.map((hobbyId) => {
            const description = textOf(values[hobbyKey(id, hobbyId, 'description')]);
            return (
              <View key={hobbyId}>
                <LabelledInput
                  label="Nom du club"
                  primary
                  value={description}
                  onChange={(text) => edit(hobbyKey(id, hobbyId, 'description'), text)}
                />
                <LabelledInput
                  label="Ville"
                  primary
                  value={textOf(values[hobbyKey(id, hobbyId, 'city')])}
                  onChange={(text) => edit(hobbyKey(id, hobbyId, 'city'), text)}
                  accessibilityLabel="Ville du club"
                />
                <AppButton
                  kind="warning"
                  compact
                  onPress={() => update({ type: 'removeHobby', childId: id, hobbyId })}
                  style={styles.removeButton}
                >
                  {`Supprimer ${description} ?`}
                </AppButton>
                <View style={styles.blank} />
              </View>
            );
          })}
          <AppButton mode="outlined" onPress={() => update({ type: 'addHobby', childId: id })}>
            Ajouter un loisir
          </AppButton>
          <View style={styles.largeBlank} />
          <AppButton
            kind="warning"
            compact
            onPress={() => update({ type: 'removeChild', childId: id })}
            style={styles.removeButton}
          >
            {`Supprimer ${name} ?`}
          </AppButton>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', borderWidth: 1, borderRadius: 6, marginBottom: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 12,
  },
  headerText: { fontSize: textSize(17), fontWeight: '600' },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
  blank: { height: 12 },
  largeBlank: { height: 24 },
  removeButton: { alignSelf: 'flex-start', marginTop: 4 },
});
