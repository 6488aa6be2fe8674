// Who is signed in on this device. Sign-in and sign-out hand the id on here (the credential store does
// when its entry is written or cleared), and the services that keep things per user ask here instead of
// reading and decrypting the credentials on every call. A process that starts with someone signed in
// restores the id from the stored credentials once, at its first question.

/** The signed-in user as the per-user services see it. */
export interface UserSession {
  /** The signed-in user's id, or null when nobody is (or the stored credentials name none). */
  userId(): Promise<number | null>;
}

export interface UserSessionControl extends UserSession {
  /** Hands on the id of the user just signed in, or null at sign-out. */
  handOn(userId: number | null): void;
  /** Forgets what it knows, so the next question restores it again (the device's data was swapped). */
  forget(): void;
}

/**
 * A session restored by `restore` at its first question and after `forget`. A restore that fails (it
 * logs why) answers null and is tried again at the next question.
 */
export function createUserSession(restore: () => Promise<number | null>): UserSessionControl {
  let known: Promise<number | null> | null = null;

  return {
    userId() {
      if (known) return known;
      const restored: Promise<number | null> = restore().catch(() => {
        if (known === restored) known = null;
        return null;
      });
      known = restored;
      return restored;
    },
    handOn(userId) {
      known = Promise.resolve(userId);
    },
    forget() {
      known = null;
    },
  };
}
