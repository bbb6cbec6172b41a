import { lazyImageUrls } from "./useBookBody";

describe("picture addresses on the reading page", () => {
  it("makes a Blob and an address only for a picture that is shown, once, and frees those", () => {
    const made: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return `blob:${made.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    const lazy = lazyImageUrls({
      "a.png": { type: "image/png", bytes: new Uint8Array([1, 2]) },
      "b.gif": { type: "image/gif", bytes: new Uint8Array([3]) },
      // As an older build stored it.
      "c.jpg": new Blob([new Uint8Array([4])], { type: "image/jpeg" }),
    });

    expect(Object.keys(lazy.urls)).toEqual(["a.png", "b.gif", "c.jpg"]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect([lazy.urls["b.gif"], lazy.urls["b.gif"], lazy.urls["c.jpg"]]).toEqual([
      "blob:1",
      "blob:1",
      "blob:2",
    ]);
    expect(made.map((blob) => [blob.type, blob.size])).toEqual([
      ["image/gif", 1],
      ["image/jpeg", 1],
    ]);
    expect(lazy.urls["missing.png"]).toBeUndefined();

    lazy.release();
    expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([["blob:1"], ["blob:2"]]);
  });
});
