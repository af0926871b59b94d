import { BaseActions } from '../../core/flux/BaseActions';
import { NetworkMuteResource } from './NetworkMuteResource';

/**
 * Whether a group's new requests push to the parent. Screen state only: the group screen is
 * the one place that shows it.
 */
class NetworkMuteActionsImpl extends BaseActions {
  isMuted(userId: number, networkId: number): Promise<boolean> {
    return this.perform(NetworkMuteResource.list(userId), (groups) =>
      groups.some((group) => group.id === networkId),
    );
  }

  setMuted(userId: number, networkId: number, muted: boolean): Promise<boolean> {
    const change = muted
      ? NetworkMuteResource.mute(userId, networkId)
      : NetworkMuteResource.unmute(userId, networkId);
    return this.perform(change, () => muted);
  }
}

export const NetworkMuteActions = new NetworkMuteActionsImpl();
