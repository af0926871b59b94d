import { OwnedRecordsResource } from '../../core/http/OwnedRecordsResource';
import type { ChildHobby, ChildHobbyBody } from './ChildHobby';

/** A child's hobbies, under children/{id}/hobbies. */
class ChildHobbyResourceImpl extends OwnedRecordsResource<ChildHobby, ChildHobbyBody> {
  constructor() {
    super((childId) => `children/${String(childId)}/hobbies`);
  }

  getByChild(childId: number): Promise<ChildHobby[]> {
    return this.getAllOf(childId);
  }
}

export const ChildHobbyResource = new ChildHobbyResourceImpl();
