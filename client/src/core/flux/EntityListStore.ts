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
