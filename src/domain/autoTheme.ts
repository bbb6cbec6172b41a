// The stored reading theme of a reader who never chose one: apart from the themes themselves,
// so that the welcome's first step can name it without loading them.

/**
 * The stored theme of a reader who never chose one (set when the welcome ends without a pick,
 * and by "Match the app"): the page follows the app, paper while it is light, night while dark.
 */
export const AUTO_THEME = "auto";
