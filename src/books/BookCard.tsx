// One book in the library grid: the whole card opens it; its options menu moves it between
// shelves, edits its title and author, or removes it.
import { EllipsisVertical } from "lucide-react";
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { confirmChoice } from "../ui/ConfirmDialog";
import { navigate } from "../ui/router";
import { useOccupiedWhile } from "../ui/occupiedEdges";
import { useStore } from "../state/useStore";
import { roundHalfUp } from "../domain/util";
import { BookCover } from "./BookCover";
import { BookDetailsDialog, type BookDetails } from "./BookDetailsDialog";
import { failureText } from "./libraryImport";
import { importFileFor } from "./importItsFile";
import type { BookRecord, Shelf } from "../domain/bookModel";

const MENU_MARGIN = 8;
const BOTTOM_ROOM = 80;

const moves: { shelf: Shelf; label: string }[] = [
  { shelf: "reading", label: "Move to Reading" },
  { shelf: "want", label: "Move to Want to read" },
  { shelf: "finished", label: "Mark as finished 🏁" },
];

/** Drawn again only when its book changes, not when the list around it does. */
export const BookCard = memo(function BookCard({
  book,
  textMissing = false,
}: {
  book: BookRecord;
  /** The book's text is not on this device: the card says so and offers its file's import. */
  textMissing?: boolean;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [editing, setEditing] = useState(false);
  const cardRef = useRef<HTMLElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const titleId = useId();
  const readPath = `read/${book.id}`;

  const closeMenu = (returnFocus: boolean) => {
    setMenuOpen(false);
    if (returnFocus) buttonRef.current?.focus();
  };

  // While the menu is open, any click outside it and its button closes it, and so does Escape.
  useEffect(() => {
    if (!menuOpen) return;
    const outside = (event: globalThis.MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (menuRef.current?.contains(target) || buttonRef.current?.contains(target))) {
        return;
      }
      setMenuOpen(false);
    };
    const escape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const inside = menuRef.current?.contains(document.activeElement);
      setMenuOpen(false);
      if (inside) buttonRef.current?.focus();
    };
    window.addEventListener("click", outside, true);
    window.addEventListener("keydown", escape);
    return () => {
      window.removeEventListener("click", outside, true);
      window.removeEventListener("keydown", escape);
    };
  }, [menuOpen]);

  const openBook = (event: MouseEvent) => {
    const target = event.target as Node;
    // Clicks in the details dialog (drawn elsewhere in the page) reach the card too.
    if (!cardRef.current?.contains(target)) return;
    if (menuRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
    // A modified click on the title link is left to the browser (a new tab or window).
    const onLink = (target as Element).closest?.("a");
    if (onLink && (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0)) return;
    event.preventDefault();
    navigate(readPath);
  };

  const moveTo = (shelf: Shelf) => {
    closeMenu(true);
    useStore.getState().setShelf(book.id, shelf);
  };

  const editDetails = () => {
    closeMenu(false);
    setEditing(true);
  };

  const detailsDone = (details: BookDetails | undefined) => {
    setEditing(false);
    buttonRef.current?.focus();
    if (details && (details.title !== book.title || details.author !== book.author)) {
      useStore.getState().updateBook(book.id, details);
    }
  };

  const remove = async () => {
    closeMenu(true);
    const yes = await confirmChoice({
      question: `Remove “${book.title}” and its highlights from your library?`,
      confirmLabel: "Remove",
      danger: true,
    });
    if (!yes) return;
    // Once the card is gone, the keyboard carries on from a neighbouring card.
    const item = cardRef.current?.closest("li");
    const neighbour = (
      item?.nextElementSibling ?? item?.previousElementSibling
    )?.querySelector<HTMLElement>(".book-card-link");
    try {
      await useStore.getState().removeBook(book.id);
      neighbour?.focus();
    } catch (error) {
      useStore.getState().pushToast({
        icon: "⚠️",
        title: `Couldn’t remove “${book.title}”`,
        body: failureText(error),
      });
    }
  };

  const menuItems = () =>
    Array.from(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);

  const onMenuKey = (event: KeyboardEvent) => {
    const items = menuItems();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const focusAt = (i: number) => items[(i + items.length) % items.length]?.focus();
    switch (event.key) {
      case "ArrowDown":
        focusAt(at + 1);
        break;
      case "ArrowUp":
        focusAt(at - 1);
        break;
      case "Home":
        focusAt(0);
        break;
      case "End":
        focusAt(items.length - 1);
        break;
      case "Tab":
        setMenuOpen(false);
        return;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  };

  const onButtonKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    setMenuOpen(true);
  };

  return (
    <article
      ref={cardRef}
      className={`book-card${menuOpen ? " book-card-menu-open" : ""}`}
      aria-labelledby={titleId}
      onClick={openBook}
    >
      <BookCover book={book} />
      <div className="book-card-body">
        <h2 className="book-card-title" id={titleId}>
          <a className="book-card-link" href={`#/${readPath}`}>
            {book.title}
          </a>
        </h2>
        <p className="book-card-author">{book.author}</p>
        <BookStatus book={book} />
        {textMissing ? <p className="book-card-missing">Text not on this device</p> : null}
        <button
          ref={buttonRef}
          type="button"
          className="icon-btn book-card-options"
          aria-label="Book options"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-controls={menuOpen ? menuId : undefined}
          onClick={() => setMenuOpen((open) => !open)}
          onKeyDown={onButtonKey}
        >
          <EllipsisVertical size={18} aria-hidden="true" />
        </button>
        {menuOpen && (
          <CardMenu
            id={menuId}
            label={`Options for ${book.title}`}
            boxRef={menuRef}
            cardRef={cardRef}
            onKeyDown={onMenuKey}
          >
            <MenuItem
              label="Open"
              onSelect={() => {
                setMenuOpen(false);
                navigate(readPath);
              }}
            />
            {moves
              .filter((move) => move.shelf !== book.shelf)
              .map((move) => (
                <MenuItem key={move.shelf} label={move.label} onSelect={() => moveTo(move.shelf)} />
              ))}
            {textMissing ? (
              <MenuItem
                label="Import its file…"
                onSelect={() => {
                  closeMenu(true);
                  void importFileFor(book.id);
                }}
              />
            ) : null}
            <MenuItem label="Edit details" onSelect={editDetails} />
            <div className="book-card-menu-rule" role="separator" />
            <MenuItem label="Remove from library" danger onSelect={() => void remove()} />
          </CardMenu>
        )}
        {editing &&
          createPortal(
            <BookDetailsDialog
              initial={{ title: book.title, author: book.author }}
              onDone={detailsDone}
            />,
            document.body,
          )}
      </div>
    </article>
  );
});

/**
 * The menu box: opens below the button, towards the card's left, and turns where the window
 * ends. It takes the focus on its first entry.
 */
function CardMenu({
  id,
  label,
  boxRef,
  cardRef,
  onKeyDown,
  children,
}: {
  id: string;
  label: string;
  boxRef: RefObject<HTMLDivElement | null>;
  cardRef: RefObject<HTMLElement | null>;
  onKeyDown: (event: KeyboardEvent) => void;
  children: ReactNode;
}) {
  const [flip, setFlip] = useState({ start: false, above: false });
  // Notices keep clear of the open menu.
  useOccupiedWhile(boxRef);
  useLayoutEffect(() => {
    const box = boxRef.current?.getBoundingClientRect();
    const card = cardRef.current?.getBoundingClientRect();
    if (!box || !card) return;
    const start = box.left < MENU_MARGIN;
    // Room is kept for a bar fixed along the window's bottom edge on small screens.
    const above =
      box.bottom > window.innerHeight - BOTTOM_ROOM && card.top > box.height + MENU_MARGIN;
    if (start || above) setFlip({ start, above });
  }, [boxRef, cardRef]);

  useEffect(() => {
    boxRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [boxRef]);

  const place = `${flip.start ? " book-card-menu-start" : ""}${flip.above ? " book-card-menu-above" : ""}`;
  return (
    <div
      ref={boxRef}
      id={id}
      className={`book-card-menu${place}`}
      role="menu"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

function MenuItem({
  label,
  danger = false,
  onSelect,
}: {
  label: string;
  danger?: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      className={`book-card-menu-item${danger ? " book-card-menu-danger" : ""}`}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

/** Finished, how far along, or new with its format. */
export function BookStatus({ book }: { book: Pick<BookRecord, "shelf" | "percent" | "format"> }) {
  if (book.shelf === "finished") {
    return (
      <p className="book-card-status">
        <span className="badge book-card-finished">Finished</span>
      </p>
    );
  }
  if (book.percent > 0) {
    const shown = Math.min(100, book.percent);
    return (
      <p className="book-card-status">
        <span className="bar book-card-bar" aria-hidden="true">
          <span className="bar-fill" style={{ width: `${shown}%` }} />
        </span>
        <span className="book-card-percent">{roundHalfUp(book.percent)}%</span>
      </p>
    );
  }
  return <p className="book-card-status book-card-new">New · {book.format.toUpperCase()}</p>;
}
