// The reader's last speed-reading pace, remembered on this device in its own small key.
import { clampRsvpWpm, RSVP_DEFAULT_WPM } from "./rsvp";

export const RSVP_PACE_KEY = "tavix-rsvp-wpm";

export function loadRsvpWpm(): number {
  try {
    const stored = localStorage.getItem(RSVP_PACE_KEY);
    return stored === null ? RSVP_DEFAULT_WPM : clampRsvpWpm(Number(stored));
  } catch {
    return RSVP_DEFAULT_WPM;
  }
}

export function saveRsvpWpm(wpm: number): void {
  try {
    localStorage.setItem(RSVP_PACE_KEY, String(clampRsvpWpm(wpm)));
  } catch {
    // A refused write only means the pace is not remembered next time.
  }
}
