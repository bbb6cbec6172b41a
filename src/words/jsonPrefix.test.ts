import { SeededRandom } from "../domain/util";
import { closeJsonPrefix } from "./jsonPrefix";

describe("a JSON reply cut short", () => {
  it.each([
    ['{"title":"A","extract":"Long te', { title: "A", extract: "Long te" }],
    ['{"title":"A","extr', { title: "A" }],
    ['{"title":"A","extract":', { title: "A" }],
    ['{"n":12', {}],
    ['{"n":12,"ok":tr', { n: 12 }],
    [
      '[{"word":"x","meanings":[{"definitions":[{"definition":"Ver',
      [{ word: "x", meanings: [{ definitions: [{ definition: "Ver" }] }] }],
    ],
    ['{"a":"tab\\', { a: "tab" }],
    ['{"a":"\\u00e9t\\u00', { a: "ét" }],
    ['[1,2,{"b":[', [1, 2, { b: [] }]],
    ['["x", ', ["x"]],
  ])("%s reads as what arrived whole", (cut, value) => {
    expect(JSON.parse(closeJsonPrefix(cut)!)).toEqual(value);
  });

  it("gives nothing when nothing readable arrived", () => {
    expect(closeJsonPrefix("")).toBeUndefined();
    expect(closeJsonPrefix("  12")).toBeUndefined();
  });

  /** A random JSON value of texts (with escapes), numbers, words, lists and objects. */
  function randomValue(draw: () => number, depth = 0): unknown {
    const kind = Math.floor(draw() * (depth > 3 ? 4 : 6));
    const word = () =>
      ["tea", "ñ", 'a "q"', "back\\slash", "line\nbreak", "😀", ""][Math.floor(draw() * 7)];
    if (kind === 0) return word();
    if (kind === 1) return Math.round(draw() * 2000 - 1000) / 10;
    if (kind === 2) return [true, false, null][Math.floor(draw() * 3)];
    if (kind === 3) return word() + word();
    if (kind === 4)
      return Array.from({ length: Math.floor(draw() * 4) }, () => randomValue(draw, depth + 1));
    const entries = Array.from({ length: Math.floor(draw() * 4) }, (_, i) => [
      `${word()}${i}`,
      randomValue(draw, depth + 1),
    ]);
    return Object.fromEntries(entries);
  }

  it("reads every cut of random replies as JSON, and a whole reply as itself", () => {
    const draw = SeededRandom("json-prefix");
    for (let round = 0; round < 200; round++) {
      const value = { reply: randomValue(draw) };
      const whole = JSON.stringify(value, null, round % 2 ? 1 : undefined);
      expect(JSON.parse(closeJsonPrefix(whole)!)).toEqual(value);
      for (let cut = 1; cut < whole.length; cut++) {
        const closed = closeJsonPrefix(whole.slice(0, cut));
        if (closed !== undefined) expect(() => JSON.parse(closed)).not.toThrow();
      }
    }
  });
});
