// Keeps the notices' column clear of every open sheet, panel or menu: it sits where its styles
// put it unless that covers one, and otherwise moves to the nearest free place (or waits,
// unseen, while none is free). It follows what is open as it opens, moves, resizes and closes.
import { useLayoutEffect, type RefObject } from "react";
import { occupiedElements, onOccupiedChange } from "../ui/occupiedEdges";
import { placeNotices, type Box } from "../ui/noticePlacement";

/** How long a sheet that has just opened or closed is followed frame by frame (its slide). */
const FOLLOW_MS = 700;

const boxOf = (element: Element): Box => {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

function place(stack: HTMLElement): void {
  // Back to the styles' own place first, to measure where that is.
  stack.style.removeProperty("top");
  stack.style.removeProperty("left");
  stack.style.removeProperty("bottom");
  stack.style.removeProperty("right");
  stack.style.removeProperty("width");
  delete stack.dataset.waiting;
  const open = occupiedElements()
    .map(boxOf)
    .filter((b) => b.width > 0 && b.height > 0);
  if (open.length === 0 || stack.getBoundingClientRect().height === 0) return;
  const usual = boxOf(stack);
  const spot = placeNotices(usual, { width: window.innerWidth, height: window.innerHeight }, open);
  if (!spot) {
    stack.dataset.waiting = "";
    return;
  }
  if (spot.left === usual.left && spot.top === usual.top) return;
  stack.style.top = `${spot.top}px`;
  stack.style.left = `${spot.left}px`;
  stack.style.bottom = "auto";
  stack.style.right = "auto";
  stack.style.width = `${usual.width}px`;
}

export function useNoticePlacement(ref: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    const stack = ref.current;
    if (!stack) return;
    let frame = 0;
    let followUntil = 0;
    const follow = () => {
      place(stack);
      frame = performance.now() < followUntil ? requestAnimationFrame(follow) : 0;
    };
    const again = () => {
      followUntil = performance.now() + FOLLOW_MS;
      if (!frame) frame = requestAnimationFrame(follow);
    };
    const sizes =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => place(stack));
    const watch = () => {
      sizes?.disconnect();
      sizes?.observe(stack);
      for (const element of occupiedElements()) sizes?.observe(element);
    };
    watch();
    place(stack);
    const stop = onOccupiedChange(() => {
      watch();
      place(stack);
      again();
    });
    window.addEventListener("resize", again);
    return () => {
      stop();
      sizes?.disconnect();
      window.removeEventListener("resize", again);
      cancelAnimationFrame(frame);
    };
  }, [ref, shown]);
}
