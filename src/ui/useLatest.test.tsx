import { render } from "@testing-library/react";
import { useEffect } from "react";
import { useLatest } from "./useLatest";

describe("useLatest", () => {
  it("gives a listener set up once the value of the latest render, even in that render's effects", () => {
    const seen: string[] = [];
    function Probe({ word }: { word: string }) {
      const latest = useLatest(word);
      // Declared before anything else: it still reads this render's value.
      useEffect(() => {
        seen.push(latest.current);
      });
      return null;
    }
    const view = render(<Probe word="one" />);
    view.rerender(<Probe word="two" />);
    expect(seen).toEqual(["one", "two"]);
  });
});
