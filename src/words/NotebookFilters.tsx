// The notebook's filters: search, book, colour and favourites.
import { highlightColors } from "../domain/highlightColors";
import type { BookRecord } from "../domain/bookModel";
import type { HighlightFilter } from "./notebook";

export function NotebookFilters(props: {
  filter: HighlightFilter;
  books: readonly BookRecord[];
  onChange(filter: HighlightFilter): void;
}) {
  const { filter, books, onChange } = props;
  return (
    <div className="nb-filters" role="search">
      <input
        type="search"
        className="field nb-search"
        aria-label="Search highlights and notes"
        placeholder="Search highlights and notes"
        value={filter.query}
        onChange={(event) => onChange({ ...filter, query: event.target.value })}
      />
      <select
        className="field nb-book"
        aria-label="Filter by book"
        value={filter.bookId ?? ""}
        onChange={(event) => onChange({ ...filter, bookId: event.target.value || undefined })}
      >
        <option value="">All books</option>
        {books.map((b) => (
          <option key={b.id} value={b.id}>
            {b.title}
          </option>
        ))}
      </select>
      <div className="nb-colors">
        <button
          type="button"
          className="chip"
          aria-pressed={filter.color === undefined}
          onClick={() => onChange({ ...filter, color: undefined })}
        >
          All
        </button>
        {highlightColors.map((color) => (
          <button
            key={color.id}
            type="button"
            className="nb-swatch"
            aria-label={`${color.name} highlights`}
            title={color.name}
            aria-pressed={filter.color === color.id}
            style={{ background: color.mark }}
            onClick={() => onChange({ ...filter, color: color.id })}
          />
        ))}
        <button
          type="button"
          className="chip"
          aria-pressed={filter.favorites}
          onClick={() => onChange({ ...filter, favorites: !filter.favorites })}
        >
          ★ Favorites
        </button>
      </div>
    </div>
  );
}
