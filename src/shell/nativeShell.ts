// The native phone shell, behind small seams that tests replace: whether the app runs
// inside it, its hardware back button, sending the app to the background, and the phone's
// local notifications. The plugins are loaded on first use, which only the shell makes.
import type { LocalNotificationService } from "../habits/nativeReminders";
import { insideNativeShell } from "./nativePlatform";

const plugins = () => import("./nativePlugins");

export interface NativeShell {
  isNative(): boolean;
  onBackButton(handler: (event: { canGoBack: boolean }) => void): void;
  moveToBackground(): void;
}

export const nativeShell: NativeShell = {
  isNative: () => insideNativeShell(),
  onBackButton(handler) {
    void plugins().then(({ App }) =>
      App.addListener("backButton", ({ canGoBack }) => handler({ canGoBack })),
    );
  },
  moveToBackground() {
    void plugins().then(({ App }) => App.minimizeApp());
  },
};

/** The phone's local-notification service; in the browser it reports that it is not native. */
export const nativeLocalNotifications: LocalNotificationService = {
  isNative: () => insideNativeShell(),
  async checkPermission() {
    const { LocalNotifications } = await plugins();
    return (await LocalNotifications.checkPermissions()).display === "granted";
  },
  async requestPermission() {
    const { LocalNotifications } = await plugins();
    return (await LocalNotifications.requestPermissions()).display === "granted";
  },
  async pendingIds() {
    const { LocalNotifications } = await plugins();
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  },
  async cancel(ids) {
    const { LocalNotifications } = await plugins();
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async schedule(notifications) {
    const { LocalNotifications } = await plugins();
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
