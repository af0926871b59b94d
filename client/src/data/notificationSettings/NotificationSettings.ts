/** When the parent's pushes wait, and whether he gets the morning e-mail of new requests. */
export interface NotificationSettings {
  readonly quietHoursEnabled: boolean;
  /** "HH:mm" on the parent's clock; an end before the start is the next morning. */
  readonly quietHoursStart: string;
  readonly quietHoursEnd: string;
  /** A request of today or tomorrow still pushes during the quiet hours. */
  readonly urgentAtNight: boolean;
  readonly dailyDigest: boolean;
  /** The time zone the hours are read in. */
  readonly timeZone: string;
}
