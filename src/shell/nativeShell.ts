// The native phone shell, behind a small seam that tests replace: whether the app runs
// inside it, its hardware back button, and sending the app to the background.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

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
