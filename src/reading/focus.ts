// The focus-session rules, where callers outside the app have long found them. The app itself
// imports them from their home, ./focus/focus.
export * from "./focus/focus";
