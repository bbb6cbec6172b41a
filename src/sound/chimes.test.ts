/**
 * Records what the chimes ask of Web Audio, without any sound. The fake context hands out
 * oscillators and gains that note their calls, and every oscillator also lands in one shared list,
 * where the tests read pitches, starts and stops. Each test stubs the global `AudioContext` first
 * and only then imports the chimes, so the module meets the fake.
 */
class FakeParam {
  events: [string, number, number][] = [];
  value = 0;
  setValueAtTime(v: number, t: number) {
    this.events.push(["set", v, t]);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.events.push(["linear", v, t]);
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.events.push(["exp", v, t]);
  }
}
class FakeNode {
  connect(next: FakeNode) {
    return next;
  }
}
class FakeOscillator extends FakeNode {
  type = "";
  frequency = new FakeParam();
  starts: number[] = [];
  stops: number[] = [];
  start(t: number) {
    this.starts.push(t);
  }
  stop(t: number) {
    this.stops.push(t);
  }
}
class FakeGain extends FakeNode {
  gain = new FakeParam();
}
/**
 * In order of creation, which the tests take as the order of the notes.
 */
const made: FakeOscillator[] = [];
class FakeContext {
  state = "suspended";
  /**
   * Not zero, so notes timed from 0 instead of from the context's clock would fail.
   */
  currentTime = 2;
  destination = new FakeNode();
  resumed = 0;
  resume() {
    this.resumed++;
    this.state = "running";
    return Promise.resolve();
  }
  createOscillator() {
    const o = new FakeOscillator();
    made.push(o);
    return o;
  }
  createGain() {
    return new FakeGain();
  }
}

describe("chimes", () => {
  beforeEach(() => {
    made.length = 0;
    // The next import loads a new module, with no context remembered from an earlier test.
    vi.resetModules();
  });

  it.each([
    ["success", [659.25, 880, 1318.5], 0.13],
    ["level", [523.25, 659.25, 783.99, 1046.5], 0.13],
    ["reminder", [659.25, 783.99, 1046.5, 783.99, 1046.5], 0.28],
    ["anything else", [659.25, 880, 1318.5], 0.13],
  ])("%s plays its notes one after another", async (kind, notes, spacing) => {
    vi.stubGlobal("AudioContext", FakeContext);
    const { playChime } = await import("./chimes");
    playChime(kind);
    expect(made.map((o) => o.frequency.value)).toEqual(notes);
    made.forEach((o, i) => {
      // The third success note starts at 2 + 2 × 0.13 = 2.26 and stops at 3.56.
      expect(o.starts[0]).toBeCloseTo(2 + i * spacing, 9);
      expect(o.stops[0]).toBeCloseTo(2 + i * spacing + 1.3, 9);
    });
  });

  it("shares one context and resumes it when suspended", async () => {
    vi.stubGlobal("AudioContext", FakeContext);
    const { sharedAudioContext } = await import("./chimes");
    const ctx = sharedAudioContext() as unknown as FakeContext;
    expect(sharedAudioContext()).toBe(ctx);
    // The first call set the state to "running", so the second had nothing to resume.
    expect(ctx.resumed).toBe(1);
  });

  it("does nothing, silently, where there is no audio", async () => {
    vi.stubGlobal("AudioContext", undefined);
    const { playChime } = await import("./chimes");
    expect(() => playChime("level")).not.toThrow();
  });
});
