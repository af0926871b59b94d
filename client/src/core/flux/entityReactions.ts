import type { Action } from './Action';
import type { Entity, EntityId, EntityListStore } from './EntityListStore';

/** What one action does to a store. */
export type Reaction<Store> = (store: Store, payload: unknown) => void;

/** The reaction listed for the action's type, if any; types not listed change nothing. */
export function reactionFor<R>(
  reactions: Readonly<Record<string, R>>,
  action: Action,
): R | undefined {
  return Object.hasOwn(reactions, action.type) ? reactions[action.type] : undefined;
}

/** An action handler that runs the reaction listed for each action's type. */
export function reactingWith<Store>(
  store: Store,
  reactions: Readonly<Record<string, Reaction<Store>>>,
): (action: Action) => void {
  return (action) => reactionFor(reactions, action)?.(store, action.payload);
}

type ListStore<T extends Entity> = Pick<
  EntityListStore<T>,
  'receiveAllEntities' | 'receiveSomeEntities' | 'receiveEntity' | 'deleteEntity'
>;

/** The list becomes the received list. */
export function receiveAll<T extends Entity, P>(
  records: (payload: P) => readonly T[],
): Reaction<ListStore<T>> {
  return (store, payload) => store.receiveAllEntities(records(payload as P));
}

/** The received records are merged by id. */
export function receiveSome<T extends Entity, P>(
  records: (payload: P) => readonly T[],
): Reaction<ListStore<T>> {
  return (store, payload) => store.receiveSomeEntities(records(payload as P));
}

/** The received record replaces the one with its id, or is appended. */
export function receiveOne<T extends Entity, P>(record: (payload: P) => T): Reaction<ListStore<T>> {
  return (store, payload) => store.receiveEntity(record(payload as P));
}

/** The record with this id leaves the list. */
export function deleteOne<T extends Entity, P>(
  id: (payload: P) => EntityId,
): Reaction<ListStore<T>> {
  return (store, payload) => store.deleteEntity(id(payload as P));
}
