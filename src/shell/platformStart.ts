// The platform's part of start-up, between loading the store and drawing the app: inside the
// phone shell the back button is taken over, in the browser the offline cache is registered.
import { backButtonMove } from "./backButton";
import { nativeShell, type NativeShell } from "./nativeShell";
import { registerServiceWorker } from "./sw";
import { stepBack } from "../ui/router";

export function startPlatform(
  shell: NativeShell = nativeShell,
  registerWorker: () => void = registerServiceWorker,
): void {
  if (!shell.isNative()) {
    registerWorker();
    return;
  }
  shell.onBackButton(({ canGoBack }) => {
    if (backButtonMove(location.hash, canGoBack) === "back") stepBack();
    else shell.moveToBackground();
  });
}
