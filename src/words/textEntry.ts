// Whether a key press comes from a place where the reader types text.
const TYPED_INPUTS = new Set(["text", "search", "email", "url", "tel", "password", "number"]);

export function isTextEntry(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === "textarea" || tag === "select") return true;
  return (
    tag === "input" && TYPED_INPUTS.has(((el as HTMLInputElement).type || "text").toLowerCase())
  );
}
