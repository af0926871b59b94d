import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './contract';

// Until the system knows (null), the device counts as connected: the app must not lock
// itself behind the no-connection notice on a guess.
const connected = (state: { isConnected: boolean | null }) => state.isConnected !== false;

export const reachability: Reachability = {
  isConnected: async () => connected(await NetInfo.fetch()),
  onChange: (listener) => NetInfo.addEventListener((state) => listener(connected(state))),
};
