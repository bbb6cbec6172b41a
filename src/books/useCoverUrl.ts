// Loads a book's stored cover and gives a temporary address for it, released when the tile
// goes away or shows another book. A load that finishes after that is ignored.
import { useEffect, useState } from "react";

export function useCoverUrl(bookId: string, hasCover: boolean): string | undefined {
  const [cover, setCover] = useState<{ bookId: string; url: string }>();
  useEffect(() => {
    if (!hasCover) return;
    let live = true;
    let url: string | undefined;
    // The book database's code is fetched with the first cover, after the first screen.
    import("../state/bookDb")
      .then(({ loadCover }) => loadCover(bookId))
      .then((blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setCover({ bookId, url });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [bookId, hasCover]);
  return hasCover && cover?.bookId === bookId ? cover.url : undefined;
}
