/*
 * Gathers the platform's services into one object and connects the core's HTTP and storage ports
 * to concrete implementations. Screens and logic can take services and their types from here,
 * while core code goes through the ports and needs no import from the platform folder. Importing
 * the module binds nothing: the ports receive their functions only when the binding function runs.
 */
import { FetchExecutor } from '../core/http/FetchExecutor';
import { RequestExecutor } from '../core/ports/RequestExecutor';
import { StorageAdapter } from '../core/ports/StorageAdapter';
import { clipboard } from './clipboard/clipboard';
import { addressBook } from './contacts/addressBook';
import { textMessages } from './contacts/textMessages';
import { eventStreams } from './eventStreams/eventStreams';
import { fileSaver } from './files/fileSaver';
import { webAddresses } from './links/webAddresses';
import { photoPicker } from './photos/photoPicker';
import { pushMessaging } from './push/pushMessaging';
import { reachability } from './reachability/reachability';
import { keyValueStorage } from './storage/keyValueStorage';
import { operatingSystemName } from './system/operatingSystem';

export type { Clipboard } from './clipboard/contract';
export type {
  AddressBook,
  AddressBookAccess,
  AddressBookContact,
  TextMessages,
} from './contacts/contract';
export type { EventStreams, OpenStream, StreamListeners } from './eventStreams/contract';
export type { FileSaver, TextFile } from './files/contract';
export type { WebAddresses } from './links/contract';
export type { PhotoChooserTexts, PhotoPicker, PickedPhoto } from './photos/contract';
export type {
  BrowserNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './push/contract';
export type { Reachability } from './reachability/contract';
export type { KeyValueStorage } from './storage/contract';
export type { OperatingSystemName } from './system/operatingSystem';

/** The platform's services; the bundler picks the phone or the web variant of each. */
export const platformServices = {
  clipboard,
  fileSaver,
  addressBook,
  textMessages,
  eventStreams,
  keyValueStorage,
  photoPicker,
  pushMessaging,
  reachability,
  webAddresses,
  operatingSystemName,
} as const;

/**
 * Binds the HTTP executor and the key-value storage ports to this platform. Start-up calls it
 * once the configuration and BASE_URL are installed, before anything is sent or read.
 */
export function bindPlatformPorts(): void {
  // The functions are handed over detached from their objects, here and below, so an
  // implementation must not count on `this` being the object it was defined on.
  RequestExecutor.setExecute(FetchExecutor.execute);
  // The storage port gets the functions of the same object that `platformServices` exposes, so
  // both routes reach one store.
  StorageAdapter.setRemoveItem(keyValueStorage.removeItem);
  StorageAdapter.setSetItem(keyValueStorage.setItem);
  StorageAdapter.setGetItem(keyValueStorage.getItem);
}
