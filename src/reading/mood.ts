// The book-mood rules, where callers outside the app have long found them. The app itself
// imports them from their home, ./immersive/mood.
export * from "./immersive/mood";
