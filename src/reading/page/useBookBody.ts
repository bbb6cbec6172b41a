// Loads a book's body from the device and makes its pictures addressable; the addresses are
// released when the page goes away.
import { useCallback, useEffect, useState } from "react";
import { pictureBlob, type BookContent } from "../../domain/bookModel";
import { loadBookContent } from "../../state/bookDb";

/**
 * The pictures' addresses, each made the first time it is read (when its picture is drawn):
 * a book of a thousand pictures costs nothing until one is shown. `release` frees those made.
 */
export function lazyImageUrls(images: BookContent["images"]): {
  urls: Readonly<Record<string, string>>;
  release(): void;
} {
  const made: string[] = [];
  const urls: Record<string, string> = {};
  for (const name of Object.keys(images)) {
    let url: string | undefined;
    Object.defineProperty(urls, name, {
      enumerable: true,
      get() {
        if (url === undefined) {
          url = URL.createObjectURL(pictureBlob(images[name]));
          made.push(url);
        }
        return url;
      },
    });
  }
  return { urls, release: () => made.splice(0).forEach((url) => URL.revokeObjectURL(url)) };
}

export type BookBody =
  | { status: "loading" }
  | { status: "missing"; retry(): void }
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
    let release = () => {};
    loadBookContent(bookId).then(
      (content) => {
        if (!alive) return;
        if (!content) return setResult({ key, loaded: { status: "missing" } });
        const lazy = lazyImageUrls(content.images);
        release = lazy.release;
        const imageUrls = lazy.urls;
        setResult({ key, loaded: { status: "ready", content, imageUrls } });
      },
      () => {
        if (alive) setResult({ key, loaded: { status: "failed" } });
      },
    );
    return () => {
      alive = false;
      release();
    };
  }, [bookId, key]);

  if (!result || result.key !== key) return { status: "loading" };
  const { loaded } = result;
  return loaded.status === "ready" ? loaded : { status: loaded.status, retry };
}
