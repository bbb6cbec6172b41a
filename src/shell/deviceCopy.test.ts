import { forDevice, isPhone } from "../ui/device";
import { libraryLine } from "../books/libraryList";
import { phonePermissionTexts, permissionTexts } from "../habits/PermissionStrip";

const ua = {
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36",
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  windows: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15",
};

describe("which device the copy names", () => {
  it.each([
    ["Android", { userAgent: ua.android }, true],
    ["iPhone", { userAgent: ua.iphone }, true],
    [
      "a browser that says it is mobile",
      { userAgent: ua.windows, userAgentData: { mobile: true } },
      true,
    ],
    ["Windows", { userAgent: ua.windows }, false],
    ["macOS", { userAgent: ua.mac, userAgentData: { mobile: false } }, false],
  ])("%s is a phone: %s", (_name, nav, phone) => {
    expect(isPhone(nav)).toBe(phone);
  });

  // Regression: on a phone the copy said "this computer" and "Windows/macOS notifications".
  it("says “this device” and phone notifications on a phone, the computer's words elsewhere", () => {
    expect(libraryLine(1, true)).toBe("1 book · everything stays on this device");
    expect(libraryLine(3, false)).toBe("3 books · everything stays on this computer");
    const phone = forDevice({ computer: permissionTexts, phone: phonePermissionTexts }, true);
    for (const text of Object.values(phone)) {
      expect(text).not.toMatch(/computer|desktop|Desktop|Windows|macOS/);
    }
    expect(phone.denied).toContain("phone notifications");
  });
});
