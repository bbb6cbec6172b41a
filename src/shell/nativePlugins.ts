// The phone shell's plugins (and the bridge they need), in a chunk of their own: loaded only
// inside the shell, so the browser's first load does not carry them.
export { App } from "@capacitor/app";
export { LocalNotifications } from "@capacitor/local-notifications";
