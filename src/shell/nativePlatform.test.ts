import { Capacitor } from "@capacitor/core";
import { insideNativeShell } from "./nativePlatform";

describe("telling the phone shell apart without its bridge", () => {
  const global = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete global.androidBridge;
    delete global.webkit;
  });

  it.each([
    ["a browser", {}],
    ["the Android shell", { androidBridge: {} }],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }],
    ["a browser with other message handlers", { webkit: { messageHandlers: {} } }],
  ])("%s: the same answer as the bridge's own", (_where, globals) => {
    Object.assign(global, globals);
    expect(insideNativeShell()).toBe(Capacitor.isNativePlatform());
  });

  it.each([
    [{ name: "electron" }, true],
    [{ name: "web" }, false],
  ])("a custom platform %o is native: %s", (custom, native) => {
    expect(insideNativeShell({ CapacitorCustomPlatform: custom })).toBe(native);
  });
});
