import { LocalNotifications } from "@capacitor/local-notifications";
import { nativeLocalNotifications } from "./nativeShell";

vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(async () => ({ display: "prompt" })),
    requestPermissions: vi.fn(async () => ({ display: "granted" })),
    getPending: vi.fn(async () => ({ notifications: [{ id: 1001 }, { id: 7 }] })),
    cancel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
  },
}));

describe("the phone's local notifications", () => {
  it("is not native in the browser", () => {
    expect(nativeLocalNotifications.isNative()).toBe(false);
  });

  it("reads permission, pending ids and cancels by id through the plugin", async () => {
    expect(await nativeLocalNotifications.checkPermission()).toBe(false);
    expect(await nativeLocalNotifications.requestPermission()).toBe(true);
    expect(await nativeLocalNotifications.pendingIds()).toEqual([1001, 7]);
    await nativeLocalNotifications.cancel([1001, 1002]);
    expect(LocalNotifications.cancel).toHaveBeenCalledWith({
      notifications: [{ id: 1001 }, { id: 1002 }],
    });
  });

  it("schedules weekly repeats on the plugin's weekday, allowed while idle, without exact alarms", async () => {
    await nativeLocalNotifications.schedule([
      {
        id: 1025,
        title: "Commute chapter",
        body: "Stir it for 20 minutes.",
        on: { weekday: 6, hour: 7, minute: 30 },
        allowWhileIdle: true,
      },
    ]);
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 1025,
          title: "Commute chapter",
          body: "Stir it for 20 minutes.",
          schedule: { on: { weekday: 6, hour: 7, minute: 30 }, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });
});
