// Watches the chapter drawn on the page, for tests that prove something happens without
// drawing it again: every change to its elements, whether the same element still stands, and
// how often its words were split for bionic emphasis meanwhile.
import type { MockInstance } from "vitest";

export function watchChapter(container: HTMLElement, splits: MockInstance) {
  const chapter = container.querySelector(".chapter");
  if (!chapter) throw new Error("No chapter on the page");
  const drawn = splits.mock.calls.length;
  const changes: MutationRecord[] = [];
  const watcher = new MutationObserver((records) => changes.push(...records));
  watcher.observe(chapter, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  return {
    /** How often the chapter's words were split before watching began. */
    drawn,
    /** Stops watching and tells what was seen, changes not yet delivered included. */
    stop() {
      changes.push(...watcher.takeRecords());
      watcher.disconnect();
      return {
        changes,
        sameElement: container.querySelector(".chapter") === chapter,
        splitsSince: splits.mock.calls.length - drawn,
      };
    },
  };
}
