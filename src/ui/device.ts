// Whether the app runs on a phone (or tablet), for copy that names the device: "this device" and
// "phone notifications" there, "this computer" and the desktop's notification centre elsewhere.
// The phone shell's web view reports a mobile browser too.

interface NavigatorLike {
  userAgent?: string;
  userAgentData?: { mobile?: boolean };
}

const MOBILE = /\b(Android|iPhone|iPad|iPod|Mobile|Windows Phone)\b/;

export function isPhone(nav: NavigatorLike | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  if (nav.userAgentData?.mobile) return true;
  return MOBILE.test(nav.userAgent ?? "");
}

/** The text for the kind of device the app runs on. */
export function forDevice<T>(texts: { computer: T; phone: T }, phone = isPhone()): T {
  return phone ? texts.phone : texts.computer;
}
