// Arrow-key movement over a chart's days: along a row of days, or over a grid of weeks.

export type FocusMove = (index: number, key: string, count: number) => number | undefined;

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

/** Left and right step a day; Home and End jump to the first and the last day. */
export const rowMove: FocusMove = (index, key, count) => {
  switch (key) {
    case "ArrowLeft":
      return clamp(index - 1, count);
    case "ArrowRight":
      return clamp(index + 1, count);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
};

/** Days laid out in weeks of `rows`: up and down step a day, left and right a week. */
export const gridMove =
  (rows: number): FocusMove =>
  (index, key, count) => {
    switch (key) {
      case "ArrowUp":
        return clamp(index - 1, count);
      case "ArrowDown":
        return clamp(index + 1, count);
      case "ArrowLeft":
        return index - rows >= 0 ? index - rows : index;
      case "ArrowRight":
        return index + rows < count ? index + rows : index;
      case "Home":
        return 0;
      case "End":
        return count - 1;
      default:
        return undefined;
    }
  };
