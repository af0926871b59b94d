import { StyleSheet, Text, View } from 'react-native';

import { trans } from '../../core/i18n/Translator';
import type { Child } from '../../data/child/Child';
import type { ChildHobby } from '../../data/childHobby/ChildHobby';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { TitleH5 } from '../titles';

export type ChildrenSectionProps = {
  children: readonly Child[];
  /** The hobbies of each child, by the child's id. */
  hobbies: ReadonlyMap<number, readonly ChildHobby[]>;
};

const at = (city: string | undefined) => (city ? ` à ${city}` : '');

/** "Enfants : " and one row per child: the name, then the school and the hobbies when known. */
export default function ChildrenSection({ children, hobbies }: ChildrenSectionProps) {
  const { colors } = useAppTheme();
  const grey = { color: colors.onSurfaceVariant };
  const text = [styles.text, { color: colors.onSurface }];
  return (
    <View style={styles.section}>
      <TitleH5 style={[styles.title, { color: colors.primary }]}>Enfants : </TitleH5>
      {children.map((child) => {
        const childHobbies = hobbies.get(child.id) ?? [];
        const school = child.school
          ? `${child.schoolType ? `${trans(child.schoolType)} ` : ''}${child.school}${at(child.schoolCity)}`
          : '';
        return (
          <View key={child.id} style={styles.row}>
            <Text style={[styles.name, { color: colors.primary }]}>{child.name}</Text>
            {(school !== '' || childHobbies.length > 0) && (
              <View style={styles.details}>
                {school !== '' && (
                  <Text style={text}>
                    {'Ecole : '}
                    <Text style={grey}>{school}</Text>
                  </Text>
                )}
                {childHobbies.length > 0 && (
                  <View style={styles.hobbies}>
                    <Text style={text}>{'Loisirs : '}</Text>
                    <View>
                      {childHobbies.map((hobby) => (
                        <Text key={hobby.id} style={[styles.text, grey]}>
                          {`${hobby.description}${at(hobby.city)}`}
                        </Text>
                      ))}
                    </View>
                  </View>
                )}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', marginBottom: 12 },
  title: { textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4, gap: 8 },
  name: { fontSize: textSize(16), fontWeight: '600' },
  details: { flexShrink: 1 },
  hobbies: { flexDirection: 'row' },
  text: { fontSize: textSize(15) },
});
