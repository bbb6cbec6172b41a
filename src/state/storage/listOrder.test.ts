import { assignOrders } from "./listOrder";

const known = (orders: Record<string, number>) => (id: string) => orders[id];

describe("places of a list's entries", () => {
  it.each([
    ["a first entry of an empty list", ["n"], {}, [0], [0]],
    ["an entry put first (a new card)", ["n", "a", "b"], { a: 0, b: 1 }, [-1, 0, 1], [0]],
    ["an entry appended (a new highlight)", ["a", "b", "n"], { a: 0, b: 1 }, [0, 1, 2], [2]],
    ["an entry put between two", ["a", "n", "b"], { a: 0, b: 1 }, [0, 0.5, 1], [1]],
    ["a list in its known order", ["a", "b"], { a: 3, b: 7 }, [3, 7], []],
  ])("%s writes only itself", (_, ids, orders, expected, changed) => {
    expect(assignOrders(ids, known(orders))).toEqual({ orders: expected, changed });
  });

  it("moves as few entries as it can when the order changed", () => {
    const result = assignOrders(
      ["a", "c", "d", "b", "e"],
      known({ a: 0, b: 1, c: 2, d: 3, e: 4 }),
    )!;
    expect(result.changed).toEqual([3]);
    expect(result.orders).toEqual([...result.orders].sort((x, y) => x - y));
  });

  it("numbers a whole list afresh when two places have no room left between them", () => {
    const tight = { a: 1, b: 1 + Number.EPSILON };
    expect(assignOrders(["a", "n", "b"], known(tight))).toEqual({
      orders: [0, 1, 2],
      changed: [0, 1, 2],
    });
    // A stretch of a longer list says so instead, for the whole list to be numbered.
    expect(assignOrders(["n"], known({}), 1, 1 + Number.EPSILON)).toBeUndefined();
  });

  it("keeps a stretch within the places around it", () => {
    expect(assignOrders(["n", "m"], known({}), 4, 7)).toEqual({ orders: [5, 6], changed: [0, 1] });
    // A known place outside the stretch's bounds does not count.
    expect(assignOrders(["x"], known({ x: 9 }), 4, 7)).toEqual({ orders: [5.5], changed: [0] });
  });
});
