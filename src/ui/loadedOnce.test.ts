import { demandedLoads, loadedOnce } from "./loadedOnce";

/** A loader whose calls the test settles by hand. */
function manualLoader<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const loader = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return { loader, calls };
}

describe("code loaded once", () => {
  it("loads once however often it is asked, and publishes each change of state", async () => {
    const { loader, calls } = manualLoader<string>();
    const code = loadedOnce(loader);
    const seen: string[] = [];
    code.subscribe(() => seen.push(code.state().status));
    expect(code.state().status).toBe("waiting");

    const first = code.load();
    const second = code.load({ demanded: true });
    expect(loader).toHaveBeenCalledOnce();
    calls[0].resolve("screen");
    await expect(first).resolves.toBe("screen");
    await expect(second).resolves.toBe("screen");
    expect(code.state()).toEqual({ status: "loaded", value: "screen" });
    await expect(code.load()).resolves.toBe("screen");
    expect(loader).toHaveBeenCalledOnce();
    // Starting publishes nothing: only the arrival is news.
    expect(seen).toEqual(["loaded"]);
  });

  it("keeps no failure: the next load tries again, and can succeed", async () => {
    const { loader, calls } = manualLoader<string>();
    const code = loadedOnce(loader);
    const failed = code.load();
    calls[0].reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    expect(code.state()).toMatchObject({ status: "failed" });

    const again = code.load();
    expect(loader).toHaveBeenCalledTimes(2);
    calls[1].resolve("screen");
    await expect(again).resolves.toBe("screen");
  });

  it("gives a new state object at each change and the same one in between", async () => {
    const { loader, calls } = manualLoader<string>();
    const code = loadedOnce(loader);
    const waiting = code.state();
    const first = code.load();
    expect(code.state()).toBe(waiting);
    calls[0].reject(new Error("offline"));
    await first.catch(() => undefined);
    const failed = code.state();
    expect(failed).not.toBe(waiting);
    expect(code.state()).toBe(failed);
    // Trying again ends the failure: subscribers see it waiting again.
    void code.load().catch(() => undefined);
    expect(code.state()).toMatchObject({ status: "waiting" });
    expect(code.state()).not.toBe(failed);
  });

  it("tells when the loads a screen on display waits for are over, and only those", async () => {
    expect(demandedLoads()).toBeUndefined();
    const ahead = manualLoader<string>();
    void loadedOnce(ahead.loader).load();
    expect(demandedLoads()).toBeUndefined();

    const asked = manualLoader<string>();
    const code = loadedOnce(asked.loader);
    const load = code.load({ demanded: true }).catch(() => undefined);
    const over = demandedLoads();
    expect(over).toBeInstanceOf(Promise);
    let settled = false;
    void over!.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    asked.calls[0].reject(new Error("offline"));
    await load;
    await over;
    expect(settled).toBe(true);
    expect(demandedLoads()).toBeUndefined();
  });
});
