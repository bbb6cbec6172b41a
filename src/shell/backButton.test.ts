/*
 * Checks which move a hash and the shell's history flag lead to, and how startPlatform sets up a
 * browser and a phone shell differently. A fake shell keeps the handler it is given, so a test
 * presses the button by calling it. The address hash is shared by the tests and is set before each
 * press.
 */
import { backButtonMove } from "./backButton";
import type { NativeShell } from "./nativeShell";
import { startPlatform } from "./platformStart";

describe("backButtonMove", () => {
  // Off the dashboard the flag does not matter: "#/library" with false still gives "back". On
  // "#/home" the flag decides.
  it.each([
    ["", false, "background"],
    ["#", false, "background"],
    ["#/", false, "background"],
    ["#/home", false, "background"],
    ["#/home", true, "back"],
    ["#/library", false, "back"],
    ["#/read/b1", false, "back"],
    ["#/unknown", false, "back"],
  ] as const)("at %j with canGoBack %s it goes %s", (hash, canGoBack, move) => {
    expect(backButtonMove(hash, canGoBack)).toBe(move);
  });
});

describe("startPlatform", () => {
  function fakeShell(native: boolean) {
    let handler: ((event: { canGoBack: boolean }) => void) | undefined;
    const shell: NativeShell = {
      isNative: () => native,
      onBackButton: vi.fn((h) => void (handler = h)),
      moveToBackground: vi.fn(),
    };
    return { shell, press: (canGoBack: boolean) => handler?.({ canGoBack }) };
  }

  afterEach(() => {
    // The hash outlives a test, so it is emptied for the next one.
    location.hash = "";
  });

  it("registers the offline cache in the browser and leaves the back button alone", () => {
    const { shell } = fakeShell(false);
    const register = vi.fn();
    startPlatform(shell, register);
    expect(register).toHaveBeenCalledOnce();
    expect(shell.onBackButton).not.toHaveBeenCalled();
  });

  it("inside the phone shell steps back from a screen and sends the app away from the dashboard", () => {
    const { shell, press } = fakeShell(true);
    const register = vi.fn();
    const back = vi.spyOn(history, "back").mockImplementation(() => undefined);
    startPlatform(shell, register);
    expect(register).not.toHaveBeenCalled();

    location.hash = "#/library";
    press(false);
    expect(back).toHaveBeenCalledOnce();
    expect(shell.moveToBackground).not.toHaveBeenCalled();

    location.hash = "#/home";
    press(false);
    expect(shell.moveToBackground).toHaveBeenCalledOnce();
    // Still one call, from the first press: the press on the dashboard added no step back.
    expect(back).toHaveBeenCalledOnce();
  });
});
