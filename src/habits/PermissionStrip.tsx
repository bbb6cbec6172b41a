// The notification permission strip of the alarms card: what the system allows, a way to ask
// while it has not been asked, and a test ring.
import { Bell, BellOff } from "lucide-react";
import type { NotificationPermissionState } from "./notifications";
import { forDevice } from "../ui/device";
import { testAlarm } from "./testAlarm";
import { useNotificationPermission } from "./usePermission";

export const permissionTexts: Record<NotificationPermissionState, string> = {
  granted:
    "Desktop notifications are on. Alarms also chime and show a full-screen prompt in the app.",
  denied:
    "Notifications are blocked for this site — alarms will still chime and pop up inside Brindlewick. Allow them in your browser’s site settings to see them in Windows/macOS notifications.",
  unsupported: "This browser doesn’t support notifications; alarms will chime inside the app.",
  default:
    "Enable desktop notifications so alarms reach you even when Brindlewick is in the background.",
};

/** The same on a phone, whose notifications are neither a desktop's nor Windows/macOS ones. */
export const phonePermissionTexts: Record<NotificationPermissionState, string> = {
  granted:
    "Phone notifications are on. Alarms also chime and show a full-screen prompt in the app.",
  denied:
    "Notifications are blocked for Brindlewick — alarms will still chime and pop up inside the app. Allow them in your phone’s settings to see them as phone notifications.",
  unsupported: permissionTexts.unsupported,
  default:
    "Enable phone notifications so alarms reach you even when Brindlewick is in the background.",
};

export function PermissionStrip() {
  const { state, request } = useNotificationPermission();
  const Icon = state === "granted" ? Bell : BellOff;
  return (
    <div className={`permission-strip is-${state}`}>
      <Icon size={18} aria-hidden="true" className="permission-icon" />
      <p className="permission-text" role="status">
        {forDevice({ computer: permissionTexts, phone: phonePermissionTexts })[state]}
      </p>
      <div className="permission-actions">
        {state === "default" ? (
          <button type="button" className="btn btn-primary" onClick={() => void request()}>
            Enable notifications
          </button>
        ) : null}
        <button type="button" className="btn" onClick={testAlarm}>
          Test alarm
        </button>
      </div>
    </div>
  );
}
