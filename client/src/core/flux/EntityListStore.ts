import { BaseStore } from './BaseStore';

export type EntityId = number | string;

export interface Entity {
  readonly id: EntityId;
}

/**
 * A store keeping records in the order they first arrived, at most one per id. Each change
 * builds a new list, so readers can compare lists by identity.
 */
export abstract class EntityListStore<T extends Entity> extends BaseStore {
  protected entities: readonly T[] = [];
  // Position of the first record of each id, so merging a page costs one pass over the list.
  private indexById = new Map<EntityId, number>();

  getAll(): readonly T[] {
    return this.entities;
  }

  /** The record with this id; ids compare by kind and value, so "12" does not find 12. */
  getById(id: EntityId): T | undefined {
    const index = this.indexById.get(id);
    return index === undefined ? undefined : this.entities[index];
  }

  receiveEntity(entity: T): void {
    this.merge([entity]);
    this.emitChange();
  }

  receiveAllEntities(entities: readonly T[]): void {
    this.entities = [...entities];
    this.reindex();
    this.emitChange();
  }

  receiveSomeEntities(entities: readonly T[]): void {
    if (entities.length > 0) this.merge(entities);
    this.emitChange();
  }

  deleteEntity(id: EntityId): void {
    const index = this.indexById.get(id);
    if (index === undefined) return;
    this.entities = this.entities.filter((_, position) => position !== index);
    this.reindex();
    this.emitChange();
  }

  /**
   * Drops the records that `drop` selects, then merges `entities` as `receiveSomeEntities`
   * does, with one change: a part of the list becomes exactly what the server sent.
   */
  replaceSomeEntities(drop: (entity: T) => boolean, entities: readonly T[]): void {
    this.entities = this.entities.filter((entity) => !drop(entity));
    this.reindex();
    this.merge(entities);
    this.emitChange();
  }

  clear(): void {
    this.entities = [];
    this.indexById = new Map();
    this.emitChange();
  }

  private merge(incoming: readonly T[]): void {
    const next = [...this.entities];
    for (const entity of incoming) {
      const index = this.indexById.get(entity.id);
      if (index === undefined) {
        this.indexById.set(entity.id, next.length);
        next.push(entity);
      } else {
        next[index] = entity;
      }
    }
    this.entities = next;
  }

  private reindex(): void {
    this.indexById = new Map();
    this.entities.forEach((entity, index) => {
      if (!this.indexById.has(entity.id)) this.indexById.set(entity.id, index);
    });
  }
}
