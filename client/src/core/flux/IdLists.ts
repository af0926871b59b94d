import type { EntityId } from './EntityListStore';

/** Looks records up by id, skipping the ids whose record is not held. */
export function recordsOf<T>(
  ids: readonly EntityId[],
  getById: (id: EntityId) => T | undefined,
): T[] {
  const records: T[] = [];
  for (const id of ids) {
    const record = getById(id);
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * Ordered lists of record ids by the id of their owner: a user's groups, a group's members.
 * The records themselves stay in their entity store.
 */
export class IdLists {
  private readonly lists = new Map<EntityId, EntityId[]>();

  get(owner: EntityId): readonly EntityId[] {
    return this.lists.get(owner) ?? [];
  }

  set(owner: EntityId, ids: readonly EntityId[]): void {
    this.lists.set(owner, [...ids]);
  }

  /** Appends the id, even when it is already listed. */
  append(owner: EntityId, id: EntityId): void {
    this.lists.set(owner, [...this.get(owner), id]);
  }

  /** Appends the id unless it is already listed; answers whether it was appended. */
  appendUnique(owner: EntityId, id: EntityId): boolean {
    if (this.get(owner).includes(id)) return false;
    this.append(owner, id);
    return true;
  }

  /** Removes every occurrence of the id from the owner's list. */
  remove(owner: EntityId, id: EntityId): void {
    const list = this.lists.get(owner);
    if (list)
      this.lists.set(
        owner,
        list.filter((listed) => listed !== id),
      );
  }
}
