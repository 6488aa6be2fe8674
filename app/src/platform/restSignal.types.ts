/** Whether the app may show notifications: "undecided" until the user has been asked. */
export type NotificationAllowance = "granted" | "denied" | "undecided";

export interface RestNotice {
  title: string;
  body: string;
}

/** The end of a rest: a notification that reaches a locked phone or a hidden page, and the in-app signal. */
export interface RestSignal {
  allowance(): Promise<NotificationAllowance>;
  /** Asks the user to allow notifications; the answer as it then stands. */
  askAllowance(): Promise<NotificationAllowance>;
  /**
   * Arranges the notice for the moment `at` (milliseconds since 1970), replacing an earlier one. Phones
   * schedule it with the system; a browser shows it then through the service worker if the page is hidden.
   */
  schedule(at: number, notice: RestNotice): Promise<void>;
  /** Drops the arranged notice. */
  cancel(): Promise<void>;
  /** A short sound and a vibration, where the device has them. */
  ring(): void;
}
