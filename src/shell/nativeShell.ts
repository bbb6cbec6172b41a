// The native phone shell, behind small seams that tests replace: whether the app runs
// inside it, its hardware back button, sending the app to the background, and the phone's
// local notifications.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { LocalNotificationService } from "../habits/nativeReminders";

export interface NativeShell {
  isNative(): boolean;
  onBackButton(handler: (event: { canGoBack: boolean }) => void): void;
  moveToBackground(): void;
}

export const nativeShell: NativeShell = {
  isNative: () => Capacitor.isNativePlatform(),
  onBackButton(handler) {
    void App.addListener("backButton", ({ canGoBack }) => handler({ canGoBack }));
  },
  moveToBackground() {
    void App.minimizeApp();
  },
};

/** The phone's local-notification service; in the browser it reports that it is not native. */
export const nativeLocalNotifications: LocalNotificationService = {
  isNative: () => Capacitor.isNativePlatform(),
  async checkPermission() {
    return (await LocalNotifications.checkPermissions()).display === "granted";
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === "granted";
  },
  async pendingIds() {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  },
  async cancel(ids) {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async schedule(notifications) {
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { on: n.on, allowWhileIdle: n.allowWhileIdle },
        // A reading nudge need not be exact to the second: exact alarms would send the reader
        // to the system's settings on every reschedule while they are not allowed.
        isExactNotification: false,
      })),
    });
  },
};
