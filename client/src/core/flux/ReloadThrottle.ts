/** How long a reload of each kind stays fresh, in milliseconds. */
export const ReloadWindows = {
  'User:reloadById': 10_000,
  'Network:reloadUsersOfNetwork': 10_000,
  'UserRequest:reloadByUser': 10_000,
  'UserRequest:reloadByNetwork': 10_000,
  'UserRequest:reloadAccepted': 10_000,
  'UserRequestResponse:reloadByRequest': 10_000,
  'Notification:reload': 10_000,
  'Advertisement:reload': 120_000,
  'Network:reloadById': 10_000,
  'Network:reloadByUser': 10_000,
  'Child:reloadByUser': 10_000,
  'ChildHobby:reloadByChild': 10_000,
} as const;

export type ReloadKey = keyof typeof ReloadWindows;

/**
 * Lets action creators skip a reload made a short time ago. The time is recorded when a
 * reload starts, so a failed reload also holds back the same reload for its window.
 */
export class ReloadThrottleImpl {
  private readonly lastReloads = new Map<string, Map<string, number>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * True when the same reload started less than `window` ago. Otherwise records the current
   * time for it and answers false. Without a window nothing is ever fresh: callers name the
   * window they want (`ReloadWindows` holds the one of each key).
   */
  isCached(key: ReloadKey, id: string | number, window = 0): boolean {
    const idText = String(id);
    const now = this.now();
    const last = this.lastReloads.get(key)?.get(idText);
    const expiry = last === undefined ? 0 : last + window;
    if (expiry > now) return true;
    let times = this.lastReloads.get(key);
    if (!times) {
      times = new Map();
      this.lastReloads.set(key, times);
    }
    times.set(idText, now);
    return false;
  }

  clear(): void {
    this.lastReloads.clear();
  }
}

export const ReloadThrottle = new ReloadThrottleImpl();
