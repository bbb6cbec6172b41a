// Loads a book's body from the device and makes its pictures addressable; the addresses are
// released when the page goes away.
import { useCallback, useEffect, useState } from "react";
import type { BookContent } from "../books/model";
import { loadBookContent } from "../state/bookDb";

export type BookBody =
  | { status: "loading" }
  | { status: "missing" }
  | { status: "failed"; retry(): void }
  | { status: "ready"; content: BookContent; imageUrls: Readonly<Record<string, string>> };

type Loaded =
  | { status: "missing" }
  | { status: "failed" }
  | { status: "ready"; content: BookContent; imageUrls: Readonly<Record<string, string>> };

export function useBookBody(bookId: string | undefined): BookBody {
  const [attempt, setAttempt] = useState(0);
  // What the last load gave, and for which book and attempt; anything else is still loading.
  const [result, setResult] = useState<{ key: string; loaded: Loaded } | null>(null);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const key = `${bookId}#${attempt}`;

  useEffect(() => {
    if (!bookId) return;
    let alive = true;
    let urls: string[] = [];
    loadBookContent(bookId).then(
      (content) => {
        if (!alive) return;
        if (!content) return setResult({ key, loaded: { status: "missing" } });
        const imageUrls: Record<string, string> = {};
        for (const [name, blob] of Object.entries(content.images)) {
          imageUrls[name] = URL.createObjectURL(blob);
        }
        urls = Object.values(imageUrls);
        setResult({ key, loaded: { status: "ready", content, imageUrls } });
      },
      () => {
        if (alive) setResult({ key, loaded: { status: "failed" } });
      },
    );
    return () => {
      alive = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [bookId, key]);

  if (!result || result.key !== key) return { status: "loading" };
  return result.loaded.status === "failed" ? { status: "failed", retry } : result.loaded;
}
