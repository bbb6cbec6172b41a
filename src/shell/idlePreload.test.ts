import { preloadWhenIdle, sparesNetwork, type IdlePlace } from "./idlePreload";

/** Idle moments and screen loads the test hands out by hand. */
function place(options: { spare?: boolean } = {}) {
  const idle: (() => void)[] = [];
  let demanded: Promise<void> | undefined;
  const fake: IdlePlace = {
    whenIdle(work) {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    },
    sparesNetwork: () => options.spare ?? false,
    demandedLoads: () => demanded,
  };
  return {
    fake,
    idle,
    /** Runs the next idle moment and lets the promises it started settle. */
    async idleMoment() {
      idle.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    setDemanded(p: Promise<void> | undefined) {
      demanded = p;
    },
  };
}

const loads = (names: string[], log: string[]) =>
  names.map((name) =>
    vi.fn(async () => {
      log.push(name);
      if (name === "broken") throw new Error("offline");
    }),
  );

describe("loading ahead while idle", () => {
  it("loads one at a time, in order, each in an idle moment of its own", async () => {
    const p = place();
    const log: string[] = [];
    preloadWhenIdle(loads(["library", "reader", "notebook"], log), p.fake);
    expect(log).toEqual([]);
    expect(p.idle).toHaveLength(1);
    await p.idleMoment();
    expect(log).toEqual(["library"]);
    await p.idleMoment();
    await p.idleMoment();
    expect(log).toEqual(["library", "reader", "notebook"]);
    expect(p.idle).toHaveLength(0);
  });

  it("goes on past a load that fails", async () => {
    const p = place();
    const log: string[] = [];
    preloadWhenIdle(loads(["broken", "reader"], log), p.fake);
    await p.idleMoment();
    await p.idleMoment();
    expect(log).toEqual(["broken", "reader"]);
  });

  it("holds back while a screen on display is loading, then waits for idle again", async () => {
    const p = place();
    const log: string[] = [];
    let screenLoaded = () => {};
    p.setDemanded(new Promise<void>((resolve) => (screenLoaded = resolve)));
    preloadWhenIdle(loads(["library"], log), p.fake);
    await p.idleMoment();
    expect(log).toEqual([]);
    expect(p.idle).toHaveLength(0);
    p.setDemanded(undefined);
    screenLoaded();
    await Promise.resolve();
    expect(p.idle).toHaveLength(1);
    await p.idleMoment();
    expect(log).toEqual(["library"]);
  });

  it("loads nothing over a connection the reader asked to spare", async () => {
    const p = place({ spare: true });
    const log: string[] = [];
    preloadWhenIdle(loads(["library"], log), p.fake);
    expect(p.idle).toHaveLength(0);
  });

  it("stops when told, also with an idle moment already asked for", async () => {
    const p = place();
    const log: string[] = [];
    const stop = preloadWhenIdle(loads(["library", "reader"], log), p.fake);
    await p.idleMoment();
    stop();
    expect(p.idle).toHaveLength(0);
    expect(log).toEqual(["library"]);
  });

  it.each([
    { name: "no connection facts", connection: undefined, cached: false, spare: false },
    {
      name: "a fast connection",
      connection: { effectiveType: "4g", type: "wifi" },
      cached: false,
      spare: false,
    },
    {
      name: "Save-Data",
      connection: { saveData: true, effectiveType: "4g" },
      cached: false,
      spare: true,
    },
    { name: "a cellular connection", connection: { type: "cellular" }, cached: false, spare: true },
    { name: "2G", connection: { effectiveType: "2g" }, cached: false, spare: true },
    { name: "slow 2G", connection: { effectiveType: "slow-2g" }, cached: false, spare: true },
    { name: "3G", connection: { effectiveType: "3g" }, cached: false, spare: false },
    {
      name: "Save-Data with the files in the offline cache",
      connection: { saveData: true },
      cached: true,
      spare: false,
    },
  ])("$name: spares the network $spare", ({ connection, cached, spare }) => {
    expect(sparesNetwork(connection, cached)).toBe(spare);
  });
});
