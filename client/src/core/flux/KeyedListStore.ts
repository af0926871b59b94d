import type { Action } from './Action';
import { BaseStore } from './BaseStore';
import type { Entity, EntityId } from './EntityListStore';
import { reactionFor } from './entityReactions';

// One empty list for every owner with nothing loaded, so that readers comparing what they
// read by identity see no change where there is none.
const NOTHING: readonly never[] = Object.freeze([]);

/** What one action does to the lists: answers whether anything changed. */
export interface KeyedListReaction<T> {
  apply(lists: Map<EntityId, readonly T[]>, payload: unknown): boolean;
}

/**
 * A reaction that changes one owner's list: `change` gives the owner's new list, or undefined
 * when nothing changes.
 */
function onOwnerList<T, P>(
  owner: (payload: P) => EntityId,
  change: (list: readonly T[] | undefined, payload: P) => readonly T[] | undefined,
): KeyedListReaction<T> {
  return {
    apply(lists, payload) {
      const key = owner(payload as P);
      const changed = change(lists.get(key), payload as P);
      if (changed === undefined) return false;
      lists.set(key, changed);
      return true;
    },
  };
}

/** The owner's list becomes the received list, whole. */
export function replaceList<T, P>(
  owner: (payload: P) => EntityId,
  list: (payload: P) => readonly T[],
): KeyedListReaction<T> {
  return onOwnerList(owner, (_held, payload: P) => [...list(payload)]);
}

/**
 * The record replaces the one with the same id in its owner's list, in place, or is appended;
 * an owner without a list gets a list of this record alone.
 */
export function mergeIntoList<T extends Entity, P>(
  owner: (payload: P) => EntityId,
  record: (payload: P) => T,
): KeyedListReaction<T> {
  return onOwnerList(owner, (held: readonly T[] = [], payload: P) => {
    const received = record(payload);
    const index = held.findIndex((entity) => entity.id === received.id);
    return index < 0
      ? [...held, received]
      : held.map((entity, i) => (i === index ? received : entity));
  });
}

/**
 * The record with this id leaves its owner's list; nothing changes when it is not there. Ids
 * compare by value, since callers may hold an id as its decimal text.
 */
export function removeFromList<T extends Entity, P>(
  owner: (payload: P) => EntityId,
  id: (payload: P) => EntityId,
): KeyedListReaction<T> {
  return onOwnerList(owner, (held: readonly T[] | undefined, payload: P) => {
    const removed = String(id(payload));
    if (!held?.some((entity) => String(entity.id) === removed)) return undefined;
    return held.filter((entity) => String(entity.id) !== removed);
  });
}

/**
 * A store of records grouped by the id of their owner (a user's children, a request's
 * comments…), each list in the server's order. Which actions change which list is given as a
 * table of reactions; a change is emitted whenever a reaction changed something.
 */
export abstract class KeyedListStore<T extends Entity> extends BaseStore {
  private lists = new Map<EntityId, readonly T[]>();

  constructor(private readonly reactions: Readonly<Record<string, KeyedListReaction<T>>>) {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  /** The list of this owner; empty when none was loaded. */
  protected listOf(owner: EntityId): readonly T[] {
    return this.lists.get(owner) ?? NOTHING;
  }

  /** Every owner's id with its list. */
  protected allLists(): ReadonlyMap<EntityId, readonly T[]> {
    return this.lists;
  }

  clear(): void {
    this.lists = new Map();
    this.emitChange();
  }

  _registerToActions(action: Action): void {
    if (reactionFor(this.reactions, action)?.apply(this.lists, action.payload)) this.emitChange();
  }
}
