import type { Unsubscribe } from '../push/contract';

/** Whether the device has a network connection, now and as it changes. */
export interface Reachability {
  readonly isConnected: () => Promise<boolean>;
  readonly onChange: (listener: (connected: boolean) => void) => Unsubscribe;
}
