import type { ActionHandler } from './Action';
import type { ActionDispatcher, DispatchToken } from './Dispatcher';
import { Dispatcher } from './Dispatcher';

export const CHANGE_EVENT = 'CHANGE';

export type ChangeListener = () => void;

/** What a screen needs to follow a store. */
export interface ChangeSource {
  addChangeListener(listener: ChangeListener): void;
  removeChangeListener(listener: ChangeListener): void;
  /** Grows at every change, so readers can tell whether what they read is still current. */
  getRevision(): number;
}

/** Base of every store: registration on the dispatcher and the change event. */
export abstract class BaseStore implements ChangeSource {
  private dispatchToken: DispatchToken | undefined;
  private listeners: ChangeListener[] = [];
  private revision = 0;

  constructor(private readonly dispatcher: ActionDispatcher = Dispatcher) {}

  /** Registers the store's action handler; every store calls it once, in its constructor. */
  subscribe(provider: () => ActionHandler): void {
    this.dispatchToken = this.dispatcher.register(provider());
  }

  getDispatchToken(): DispatchToken | undefined {
    return this.dispatchToken;
  }

  emitChange(): void {
    this.revision += 1;
    // A listener may remove itself (its screen closed) while the others are called.
    for (const listener of [...this.listeners]) listener();
  }

  addChangeListener(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  removeChangeListener(listener: ChangeListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  getRevision(): number {
    return this.revision;
  }
}
