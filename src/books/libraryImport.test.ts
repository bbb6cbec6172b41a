import { addedBookLine, failureText, importProgressText } from "./libraryImport";

describe("failure text", () => {
  it.each<[string, unknown, string]>([
    [
      "an error's message",
      new Error("This PDF has no selectable text."),
      "This PDF has no selectable text.",
    ],
    [
      "a DOM exception's message",
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
      "The quota has been exceeded.",
    ],
    ["an object with a message", { message: "Storage is full" }, "Storage is full"],
    ["a thrown text", "disk on fire", "disk on fire"],
    ["a thrown number", 42, "42"],
    ["an error without a message", new TypeError(""), "TypeError"],
    ["nothing at all", undefined, "undefined"],
  ])("uses %s", (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe("import progress text", () => {
  it.each([
    [{ unit: "chapter", done: 12, total: 40 }, "chapter 12 of 40"],
    [{ unit: "page", done: 30, total: 300 }, "page 30 of 300"],
    [{ unit: "paragraphs", done: 1200, total: 4800 }, "1,200 of 4,800 paragraphs"],
  ])("reads %j as %j", (progress, text) => {
    expect(importProgressText(progress)).toBe(text);
  });
});

it.each([
  [1, "1 chapter · ready to read"],
  [4, "4 chapters · ready to read"],
  [1200, "1,200 chapters · ready to read"],
])("tells a book of %i chapter(s) as “%s”, never “1 chapters”", (chapters, line) => {
  expect(addedBookLine(chapters)).toBe(line);
});
