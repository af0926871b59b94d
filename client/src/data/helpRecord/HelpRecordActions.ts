import { BaseActions } from '../../core/flux/BaseActions';
import type { HelpRecord } from './HelpRecord';
import { HelpRecordResource } from './HelpRecordResource';

/**
 * The signed-in parent's help record. Screen state only: each screen that shows it reads it
 * when it opens, since a day passing changes it without any action of the parent's.
 */
class HelpRecordActionsImpl extends BaseActions {
  load(userId: number): Promise<HelpRecord> {
    return this.perform(HelpRecordResource.get(userId), (record) => record);
  }
}

export const HelpRecordActions = new HelpRecordActionsImpl();
