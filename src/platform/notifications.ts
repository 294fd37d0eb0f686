export interface LocalNotification {
  title: string;
  text: string;
  /** True to show it also while the app is in the foreground. */
  foreground: boolean;
}

export interface Notifications {
  /** Shows one local notification at once. */
  schedule(notification: LocalNotification): void;
}
