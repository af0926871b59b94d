import { BaseActions } from '../../core/flux/BaseActions';
import type { Handover, HandoverFields } from './Handover';
import { HandoverResource } from './HandoverResource';

/**
 * A request's handover card. Screen state only, never kept in a store: it is read when the
 * parent opens it and forgotten when he leaves, so that no list or cache of the app holds it.
 */
class HandoverActionsImpl extends BaseActions {
  load(requestId: number): Promise<Handover> {
    return this.perform(HandoverResource.get(requestId), (handover) => handover);
  }

  save(requestId: number, fields: HandoverFields): Promise<Handover> {
    return this.perform(HandoverResource.save(requestId, fields), (handover) => handover);
  }
}

export const HandoverActions = new HandoverActionsImpl();
