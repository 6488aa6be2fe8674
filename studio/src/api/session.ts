// The signed-in author as the console holds it: the cookie itself is the browser's, out of reach of the
// page; what the page keeps is the CSRF token that every change must carry.

export interface StudioAuthor {
  id: number;
  mail: string;
}

export interface StudioSession {
  author: StudioAuthor;
  csrfToken: string;
}

export interface SessionKeeper {
  current(): StudioSession | null;
  set(session: StudioSession): void;
  clear(): void;
}

export function createSessionKeeper(): SessionKeeper {
  let session: StudioSession | null = null;
  return {
    current: () => session,
    set: (next) => {
      session = next;
    },
    clear: () => {
      session = null;
    },
  };
}
