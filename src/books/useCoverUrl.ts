// Loads a book's stored cover and gives a temporary address for it, released when the tile
// goes away or shows another book. A load that finishes after that is ignored.
import { useEffect, useState } from "react";
import { loadCover } from "../state/bookDb";

export function useCoverUrl(bookId: string, hasCover: boolean): string | undefined {
  const [cover, setCover] = useState<{ bookId: string; url: string }>();
  useEffect(() => {
    if (!hasCover) return;
    let live = true;
    let url: string | undefined;
    loadCover(bookId)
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
