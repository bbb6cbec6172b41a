// System notifications behind a small seam that tests replace: the permission state, asking
// for it, and showing one notification. Every failure is swallowed.

export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Asks the platform for permission and answers with the state that follows. */
  request(): Promise<NotificationPermissionState>;
  /** Shows a notification where permitted; a later one with the same tag replaces it. */
  show(title: string, body: string, tag: string): void;
}

const ICON = "/icon.svg";

function platform(): typeof Notification | undefined {
  return typeof Notification === "function" ? Notification : undefined;
}

export const browserNotifications: SystemNotifications = {
  permission() {
    const N = platform();
    if (!N) return "unsupported";
    const state = N.permission;
    return state === "granted" || state === "denied" ? state : "default";
  },
  async request() {
    const N = platform();
    if (!N) return "unsupported";
    try {
      await N.requestPermission();
    } catch {
      // Some browsers only take the callback form, or refuse outright: the state says which.
    }
    return browserNotifications.permission();
  },
  show(title, body, tag) {
    const N = platform();
    if (!N || N.permission !== "granted") return;
    try {
      const note = new N(title, { body, tag, icon: ICON, requireInteraction: true });
      note.onclick = () => {
        try {
          window.focus();
        } finally {
          note.close();
        }
      };
    } catch {
      // A platform that shows notifications only from a service worker: the in-app prompt rings.
    }
  },
};

let current: SystemNotifications = browserNotifications;

/** The notifications in use; tests put a fake in place. */
export function systemNotifications(): SystemNotifications {
  return current;
}

export function setSystemNotifications(next: SystemNotifications): void {
  current = next;
}

export function showSystemNotification(title: string, body: string, tag: string): void {
  try {
    current.show(title, body, tag);
  } catch {
    // Never in the way of the alarm itself.
  }
}
