import { OwnedRecordsResource } from '../../core/http/OwnedRecordsResource';
import type { Child, ChildBody } from './Child';

/** A parent's children, under users/{id}/children. */
class ChildResourceImpl extends OwnedRecordsResource<Child, ChildBody> {
  constructor() {
    super((userId) => `users/${String(userId)}/children`);
  }

  getByUser(userId: number): Promise<Child[]> {
    return this.getAllOf(userId);
  }
}

export const ChildResource = new ChildResourceImpl();
