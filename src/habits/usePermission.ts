// The system notification permission as the goals screen shows it: read when the screen
// opens and again every 2 seconds while it is shown, so a change made in the system's
// settings appears without reopening.
import { useCallback, useEffect, useState } from "react";
import { systemNotifications, type NotificationPermissionState } from "./notifications";

export const PERMISSION_POLL_MS = 2000;

function read(): NotificationPermissionState {
  try {
    return systemNotifications().permission();
  } catch {
    return "unsupported";
  }
}

export function useNotificationPermission(): {
  state: NotificationPermissionState;
  request(): Promise<void>;
} {
  const [state, setState] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setState(read()), PERMISSION_POLL_MS);
    return () => clearInterval(timer);
  }, []);
  const request = useCallback(async () => {
    try {
      setState(await systemNotifications().request());
    } catch {
      setState(read());
    }
  }, []);
  return { state, request };
}
