import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FIELD_WIDTH } from '../../components/form/fieldWidth';
import FormActions from '../../components/form/FormActions';
import MainLayout from '../../components/layout/MainLayout';
import NetworkListItem from '../../components/lists/NetworkListItem';
import { LargeBlank } from '../../components/LogoPage';
import NetworkFormFields from '../../components/network/NetworkFormFields';
import { useNetworkForm } from '../../components/network/useNetworkForm';
import { TitleH2, TitleH5 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import type { Network } from '../../data/network/Network';
import { NetworkActions } from '../../data/network/NetworkActions';
import type { NetworkField, NetworkValues } from '../../data/network/networkForm';
import {
  CREATION_MESSAGES,
  creationBody,
  proposalSearch,
  proposalsOf,
  serverRefusals,
} from '../../data/network/networkForm';
import { NetworkStore } from '../../data/network/NetworkStore';

/** The pause after the last keystroke before matching groups are searched. */
export const PROPOSAL_DELAY_MS = 500;

/**
 * Groups proposed while typing: every change of the groups store brings the last search's
 * groups, mine aside. The search list is shared with the search screen, so the proposals start
 * empty rather than with whatever it found last.
 */
function useProposals(): Network[] {
  const [proposals, setProposals] = useState<Network[]>([]);
  useEffect(() => {
    const onChange = () =>
      setProposals(proposalsOf(NetworkStore.getSearchedNetworks(), NetworkStore.getMyNetworks()));
    NetworkStore.addChangeListener(onChange);
    return () => NetworkStore.removeChangeListener(onChange);
  }, []);
  return proposals;
}

/** Searches the groups like the one typed, once the typing pauses. */
function useProposalSearch(): (values: NetworkValues) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (values) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { search, filters } = proposalSearch(values);
      startInBackground(NetworkActions.searchNetworks(search, filters));
    }, PROPOSAL_DELAY_MS);
  };
}

/** A new group: its name and place, with the existing groups that look like it. */
export default function CreateNetworkScreen() {
  const navigation = useNavigation();
  const form = useNetworkForm({}, CREATION_MESSAGES);
  const [busy, setBusy] = useState(false);
  const proposals = useProposals();
  const searchProposals = useProposalSearch();

  const edit = (field: NetworkField, value: string) => {
    form.edit(field, value);
    searchProposals({ ...form.values, [field]: value });
  };

  const create = () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    NetworkActions.create(creationBody(form.values)).then(
      (network) => navigation.navigate('Network', { networkId: network.id }),
      (rejection: unknown) => {
        // The server's refusals show under their fields; any failure gives the button back.
        form.showRefusals(serverRefusals(rejection));
        setBusy(false);
      },
    );
  };

  return (
    <MainLayout activeBtn="parents">
      <View style={styles.column}>
        <TitleH2 level={1}>Créer un Groupe</TitleH2>
        <NetworkFormFields form={{ ...form, edit }} />
        {proposals.length > 0 && (
          <View style={styles.proposals}>
            <LargeBlank />
            <TitleH5>Ces groupes pourraient vous intéresser</TitleH5>
            {proposals.map((network) => (
              <NetworkListItem
                key={network.id}
                id={network.id}
                title={network.name}
                city={network.city}
                postalCode={network.postalCode}
                countUsers={network.countUsers}
              />
            ))}
          </View>
        )}
        <LargeBlank />
        <FormActions
          submitLabel="Créer"
          onSubmit={create}
          busy={busy}
          onCancel={() => navigation.navigate('Parents')}
        />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 8 },
  proposals: { width: FIELD_WIDTH, maxWidth: '100%' },
});
