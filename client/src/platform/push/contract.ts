/** A channel under which the system groups and ranks the application's notifications. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly priority: 'min' | 'low' | 'default' | 'high' | 'max';
}

/** A push message as the application sees it. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  /** The data the server attached (for example `notificationType` and `userId`). */
  readonly data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/**
 * Where a browser stands for notifications: on (subscribed), off (may be turned on after
 * the parent asks), blocked (the parent refused them in the browser's settings); phones, whose
 * system settings hold the choice, and browsers without push are `unsupported`.
 */
export type BrowserNotifications = 'on' | 'off' | 'blocked' | 'unsupported';

/** The push-messaging service of the platform. */
export interface PushMessaging {
  /**
   * True where the permission may be asked as the app starts (phones); a browser asks only
   * once the parent has turned notifications on himself.
   */
  readonly asksPermissionAtStart: boolean;
  /**
   * True in a browser that can receive pushes, known at once; false on phones and in browsers
   * without push. Whether they are on takes `browserNotifications`.
   */
  readonly notifiesInBrowser: boolean;
  /** How this browser stands for notifications; `unsupported` on phones. */
  readonly browserNotifications: () => Promise<BrowserNotifications>;
  /** Ends this browser's subscription; nothing on phones. */
  readonly stopBrowserNotifications: () => Promise<void>;
  /** Creates or updates a channel; does nothing where the system has no channels. */
  readonly createChannel: (channel: NotificationChannel) => Promise<void>;
  /** Asks for the permission when it is not granted yet; true when granted. */
  readonly requestPermission: () => Promise<boolean>;
  /** The address of this installation for the server's pushes; undefined where there is none. */
  readonly getToken: () => Promise<string | undefined>;
  /** The message whose notification the user opened to launch the application, if any. */
  readonly getLaunchingMessage: () => Promise<PushMessage | undefined>;
  /** A message arriving while the application is in front. */
  readonly onMessage: (listener: (message: PushMessage) => void) => Unsubscribe;
  /** A notification that the user opened. */
  readonly onMessageOpened: (listener: (message: PushMessage) => void) => Unsubscribe;
  /** A new address of this installation; the server must be told. */
  readonly onTokenRefresh: (listener: (token: string) => void) => Unsubscribe;
}
