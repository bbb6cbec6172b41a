// The end of a list drawn a page at a time: coming into view (or pressed) it draws the next page.

export function ShowMore({
  className,
  sentinel,
  onMore,
}: {
  className: string;
  /** The growing list's ref for its end (see `useGrowingList`). */
  sentinel(element: HTMLElement | null): void;
  onMore(): void;
}) {
  return (
    <div className={className} ref={sentinel}>
      <button type="button" className="btn btn-ghost" onClick={onMore}>
        Show more
      </button>
    </div>
  );
}
