import { BaseActions } from '../../core/flux/BaseActions';
import type { NotificationSettings } from './NotificationSettings';
import { NotificationSettingsResource } from './NotificationSettingsResource';

/** The zone this device's clock reads, which the quiet hours follow; undefined when unknown. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The parent's quiet hours and morning e-mail. Screen state only: Paramètres is the one
 * screen that shows them.
 */
class NotificationSettingsActionsImpl extends BaseActions {
  load(userId: number): Promise<NotificationSettings> {
    return this.perform(NotificationSettingsResource.get(userId), (settings) => settings);
  }

  /** Saves them read on this device's clock: the parent sets his hours as his phone shows them. */
  save(userId: number, settings: NotificationSettings): Promise<NotificationSettings> {
    const timeZone = deviceTimeZone() ?? settings.timeZone;
    return this.perform(
      NotificationSettingsResource.put(userId, { ...settings, timeZone }),
      (saved) => saved,
    );
  }
}

export const NotificationSettingsActions = new NotificationSettingsActionsImpl();
