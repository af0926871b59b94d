import type { Action } from './Action';
import { BaseStore } from './BaseStore';
import type { Entity, EntityId } from './EntityListStore';
import { reactionFor } from './entityReactions';

/** What one action does to the lists: answers whether anything changed. */
export interface KeyedListReaction<T> {
  apply(lists: Map<EntityId, readonly T[]>, payload: unknown): boolean;
}

/** The owner's list becomes the received list, whole. */
export function replaceList<T, P>(
  owner: (payload: P) => EntityId,
  list: (payload: P) => readonly T[],
): KeyedListReaction<T> {
  return {
    apply(lists, payload) {
      lists.set(owner(payload as P), [...list(payload as P)]);
      return true;
    },
  };
}

/**
 * The record replaces the one with the same id in its owner's list, in place, or is appended;
 * an owner without a list gets a list of this record alone.
 */
export function mergeIntoList<T extends Entity, P>(
  owner: (payload: P) => EntityId,
  record: (payload: P) => T,
): KeyedListReaction<T> {
  return {
    apply(lists, payload) {
      const key = owner(payload as P);
      const received = record(payload as P);
      const list = lists.get(key) ?? [];
      const index = list.findIndex((held) => held.id === received.id);
      lists.set(
        key,
        index < 0 ? [...list, received] : list.map((held, i) => (i === index ? received : held)),
      );
      return true;
    },
  };
}

/**
 * The record with this id leaves its owner's list; nothing changes when it is not there. Ids
 * compare by value, since callers may hold an id as its decimal text.
 */
export function removeFromList<T extends Entity, P>(
  owner: (payload: P) => EntityId,
  id: (payload: P) => EntityId,
): KeyedListReaction<T> {
  return {
    apply(lists, payload) {
      const key = owner(payload as P);
      const removed = String(id(payload as P));
      const list = lists.get(key);
      if (!list?.some((held) => String(held.id) === removed)) return false;
      lists.set(
        key,
        list.filter((held) => String(held.id) !== removed),
      );
      return true;
    },
  };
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
    return this.lists.get(owner) ?? [];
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
