import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import AppButton from '../../components/AppButton';
import FontAwesomeIcon from '../../components/FontAwesomeIcon';
import LabelledInput from '../../components/form/LabelledInput';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import type { UserSearchFilters } from '../../data/user/UserResource';

/** The five filters of the search, all texts; an empty one does not filter. */
export type SearchFilterValues = Required<
  Pick<UserSearchFilters, 'name' | 'city' | 'childName' | 'school' | 'hobbies'>
>;

export const NO_FILTERS: SearchFilterValues = {
  name: '',
  city: '',
  childName: '',
  school: '',
  hobbies: '',
};

export type SearchFormProps = {
  /** Every change of the text or of a filter, with both. */
  onChange: (text: string, filters: SearchFilterValues) => void;
  /** The search button, with the text and the filters. */
  onSubmit: (text: string, filters: SearchFilterValues) => void;
  loading: boolean;
};

/** The main search field with its button, and the filters behind a toggle. */
export default function SearchForm({ onChange, onSubmit, loading }: SearchFormProps) {
  const { colors } = useAppTheme();
  const [value, setValue] = useState('');
  const [filters, setFilters] = useState<SearchFilterValues>(NO_FILTERS);
  const [filtersVisible, setFiltersVisible] = useState(false);

  const editText = (text: string) => {
    setValue(text);
    onChange(text, filters);
  };
  const editFilter = (key: keyof SearchFilterValues) => (text: string) => {
    const next = { ...filters, [key]: text };
    setFilters(next);
    onChange(value, next);
  };
  const filter = (key: keyof SearchFilterValues, label: string, halfWidth = true) => (
    <LabelledInput
      label={label}
      primary
      value={filters[key]}
      onChange={editFilter(key)}
      containerStyle={halfWidth ? styles.halfWidth : styles.fullWidth}
    />
  );

  return (
    <View style={styles.form}>
      <View style={[styles.mainRow, { borderColor: colors.primary }]}>
        <TextInput
          value={value}
          onChangeText={editText}
          placeholder="Rechercher un parent inscrit"
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel="Rechercher un parent inscrit"
          returnKeyType="search"
          onSubmitEditing={() => onSubmit(value, filters)}
          style={[styles.mainField, { color: colors.onSurface }]}
        />
        <SearchButton loading={loading} onPress={() => onSubmit(value, filters)} />
      </View>
      <AppButton
        mode="text"
        compact
        icon={filtersVisible ? 'chevron-up' : 'chevron-down'}
        expanded={filtersVisible}
        onPress={() => setFiltersVisible((visible) => !visible)}
        style={styles.toggle}
      >
        {filtersVisible ? 'Masquer les filtres' : 'Afficher plus de filtres'}
      </AppButton>
      {filtersVisible && (
        <View>
          <View style={styles.row}>
            {filter('name', 'Nom / Prénom')}
            {filter('city', 'Ville / Code Postal')}
          </View>
          {filter('childName', "Prénom d'un enfant", false)}
          <View style={styles.row}>
            {filter('school', 'Ecole')}
            {filter('hobbies', 'Loisirs')}
          </View>
          <Text style={[styles.note, { color: colors.onSurfaceVariant }]}>
            {CONTACTS_ONLY_NOTE}
          </Text>
        </View>
      )}
    </View>
  );
}

/** The children of other parents are private: they are searched among the parent's contacts. */
export const CONTACTS_ONLY_NOTE =
  "Le prénom d'un enfant, l'école et les loisirs ne sont cherchés que parmi vos parents.";

/** The primary square at the right of the field: a white magnifier, or a spinner while searching. */
function SearchButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Rechercher"
      // Aria properties, unlike accessibilityState, also reach the web build.
      aria-busy={loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.searchButton,
        { backgroundColor: pressed ? colors.primaryPressed : colors.primary },
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size={18}
          color={colors.onPrimary}
          accessibilityLabel="Recherche en cours"
        />
      ) : (
        <FontAwesomeIcon name="search" size={18} color={colors.onPrimary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  mainRow: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  mainField: { flex: 1, fontSize: textSize(16), paddingHorizontal: 12, paddingVertical: 10 },
  searchButton: { width: 48, alignItems: 'center', justifyContent: 'center' },
  toggle: { alignSelf: 'flex-start', marginTop: 4 },
  row: { flexDirection: 'row', gap: 12 },
  note: { fontSize: textSize(14), lineHeight: textSize(20), marginTop: 4 },
  halfWidth: { flex: 1, width: 'auto' },
  fullWidth: { width: '100%' },
});
