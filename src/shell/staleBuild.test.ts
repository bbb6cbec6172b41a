import { loadedOnce } from "../ui/loadedOnce";
import { reloadForNewBuild, reloadOnceForNewBuild, type ReloadPlace } from "./staleBuild";

function place(start = 1_000_000) {
  const stored = new Map<string, string>();
  const reloads: number[] = [];
  let now = start;
  const p: ReloadPlace = {
    storage: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
    },
    reload: () => reloads.push(now),
    now: () => now,
  };
  return { p, reloads, later: (ms: number) => (now += ms) };
}

describe("reloading into a new build", () => {
  it("reloads once, not again within a minute, and again after one", () => {
    const { p, reloads, later } = place();
    expect(reloadOnceForNewBuild(p)).toBe(true);
    later(30_000);
    expect(reloadOnceForNewBuild(p)).toBe(false);
    later(31_000);
    expect(reloadOnceForNewBuild(p)).toBe(true);
    expect(reloads).toHaveLength(2);
  });

  it("never reloads when the session store refuses", () => {
    const { p, reloads } = place();
    p.storage.setItem = () => {
      throw new Error("blocked");
    };
    expect(reloadOnceForNewBuild(p)).toBe(false);
    expect(reloads).toEqual([]);
  });

  it("a screen that fails to load while open reloads the page the first time and fails the second", async () => {
    const { p, reloads } = place();
    const broken = () => Promise.reject(new Error("Failed to fetch module"));
    const first = loadedOnce(
      broken,
      reloadForNewBuild(() => p),
    ).load({ demanded: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(reloads).toHaveLength(1);
    // While the page reloads, the load never settles (the screen shows "Loading…").
    const settled = await Promise.race([first.then(() => "settled"), Promise.resolve("pending")]);
    expect(settled).toBe("pending");
    // The page after the reload, within the minute: the failure is a fault of its own.
    const again = loadedOnce(
      broken,
      reloadForNewBuild(() => p),
    );
    await expect(again.load({ demanded: true })).rejects.toThrow("Failed to fetch module");
    expect(again.state()).toMatchObject({ status: "failed" });
    expect(reloads).toHaveLength(1);
  });

  it("a screen loaded ahead that fails never reloads the page under the reader", async () => {
    const { p, reloads } = place();
    const code = loadedOnce(
      () => Promise.reject(new Error("Failed to fetch module")),
      reloadForNewBuild(() => p),
    );
    await expect(code.load()).rejects.toThrow("Failed to fetch module");
    expect(reloads).toEqual([]);
  });

  it("a screen that loads is passed through untouched", async () => {
    const { p, reloads } = place();
    const code = loadedOnce(
      () => Promise.resolve("screen"),
      reloadForNewBuild(() => p),
    );
    await expect(code.load({ demanded: true })).resolves.toBe("screen");
    expect(reloads).toEqual([]);
  });
});
