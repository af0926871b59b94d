import type { ComponentType } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MainLayout from '../../components/layout/MainLayout';
import { TitleH1 } from '../../components/titles';
import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';
import AccountDeletionSection from './AccountDeletionSection';
import BrowserNotificationsSection from './BrowserNotificationsSection';
import CalendarAddressSection from './CalendarAddressSection';
import DataExportSection from './DataExportSection';
import EmailNotificationsSection from './EmailNotificationsSection';
import QuietHoursSection from './QuietHoursSection';

/** The signed-in parent, preferably as the users store holds them. */
function signedInUser(): User | undefined {
  const me = SessionStore.getUser();
  if (!me) return undefined;
  return UserStore.getById(me.id) ?? (me as unknown as User);
}

/** The account settings, one section after another, in the order the screen shows them. */
const SECTIONS: readonly ComponentType<{ user: User | undefined }>[] = [
  EmailNotificationsSection,
  QuietHoursSection,
  BrowserNotificationsSection,
  CalendarAddressSection,
  DataExportSection,
  AccountDeletionSection,
];

/** The parent's account settings. */
export default function ParametersScreen() {
  const [user] = useState(signedInUser);
  return (
    <MainLayout>
      <View style={styles.screen}>
        <TitleH1>Paramètres</TitleH1>
        {SECTIONS.map((Section, index) => (
          <Section key={index} user={user} />
        ))}
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({ screen: { alignItems: 'center', padding: 8, gap: 8 } });
