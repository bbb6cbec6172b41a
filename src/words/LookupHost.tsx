// Opens the lookup panel for the latest request made on the page (a double-clicked word, the
// selection toolbar's "Explain"), filling in the book's title where the request names a book.
import { useEffect, useState } from "react";
import { bookById } from "../domain/bookModel";
import { useStore } from "../state/useStore";
import { LookupPopover } from "./LookupPopover";
import { subscribeLookupRequests, type LookupRequest } from "../ui/lookupRequests";

export function LookupHost() {
  const [open, setOpen] = useState<{ request: LookupRequest; n: number } | null>(null);
  useEffect(
    () =>
      subscribeLookupRequests((request) => {
        const title =
          request.bookTitle ?? bookById(useStore.getState().books, request.bookId)?.title;
        setOpen((previous) => ({
          request: title ? { ...request, bookTitle: title } : request,
          n: (previous?.n ?? 0) + 1,
        }));
      }),
    [],
  );
  if (!open) return null;
  return <LookupPopover key={open.n} request={open.request} onClose={() => setOpen(null)} />;
}
