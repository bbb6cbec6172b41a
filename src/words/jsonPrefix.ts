// The readable part of a JSON reply that was cut short: a lookup reads at most so many bytes,
// and a reply longer than that still shows what came first.

type Next = "key" | "colon" | "value" | "comma";

interface Frame {
  open: "{" | "[";
  next: Next;
}

const WHITESPACE = /[\s]/;
const TOKEN_END = /[\s,\]}]/;

/**
 * The cut text closed into JSON: every value that arrived whole is kept, a text value cut
 * short is kept as far as it goes, and the objects and lists still open are closed. A key, a
 * number or a word (true, null) cut short is left out with what belongs to it. Undefined when
 * nothing readable arrived. The text is expected to be a beginning of well-formed JSON; for
 * anything else the result need not parse.
 */
export function closeJsonPrefix(text: string): string | undefined {
  const stack: Frame[] = [];
  let safe: string | undefined;
  const closers = () =>
    stack
      .map((frame) => (frame.open === "{" ? "}" : "]"))
      .reverse()
      .join("");
  /** A value ended just before `end`: everything up to there reads, once closed. */
  const valueEnded = (end: number) => {
    const top = stack.at(-1);
    if (top) top.next = "comma";
    safe = text.slice(0, end) + closers();
  };

  let at = 0;
  while (at < text.length) {
    const char = text[at];
    const top = stack.at(-1);
    if (WHITESPACE.test(char)) {
      at++;
    } else if (char === '"') {
      const isKey = top?.open === "{" && top.next === "key";
      let end = at + 1;
      let whole = end;
      let closed = false;
      while (end < text.length) {
        if (text[end] === "\\") {
          const length = text[end + 1] === "u" ? 6 : 2;
          if (end + length > text.length) break;
          end += length;
        } else if (text[end] === '"') {
          closed = true;
          break;
        } else {
          end++;
        }
        whole = end;
      }
      if (!closed) return isKey ? safe : `${text.slice(0, whole)}"${closers()}`;
      at = end + 1;
      if (isKey) top.next = "colon";
      else valueEnded(at);
    } else if (char === "{" || char === "[") {
      stack.push({ open: char, next: char === "{" ? "key" : "value" });
      at++;
      safe = text.slice(0, at) + closers();
    } else if (char === "}" || char === "]") {
      stack.pop();
      at++;
      valueEnded(at);
    } else if (char === ":") {
      if (top) top.next = "value";
      at++;
    } else if (char === ",") {
      if (top) top.next = top.open === "{" ? "key" : "value";
      at++;
    } else {
      // A number or a word is whole only once something follows it.
      let end = at;
      while (end < text.length && !TOKEN_END.test(text[end])) end++;
      if (end >= text.length) break;
      at = end;
      valueEnded(at);
    }
  }
  return safe;
}
