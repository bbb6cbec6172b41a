// Long lists drawn a page at a time: the first items at once, more as the end comes into view.
// A new list (other filters) starts again from its first page.
import { useEffect, useState } from "react";

export function useGrowingList(total: number, resetKey: unknown, page = 40) {
  const [state, setState] = useState({ key: resetKey, count: page });
  const count = state.key === resetKey ? state.count : page;
  const [sentinel, setSentinel] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const target = sentinel;
    if (!target || count >= total || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setState({ key: resetKey, count: count + page });
        }
      },
      { rootMargin: "600px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [count, total, resetKey, page, sentinel]);

  return {
    count: Math.min(count, total),
    more: count < total,
    showMore: () => setState({ key: resetKey, count: count + page }),
    /** A ref for the element at the list's end. */
    sentinel: setSentinel,
  };
}
