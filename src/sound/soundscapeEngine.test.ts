import { beforeEach, describe, expect, it, vi } from "vitest";
import { fillNoise } from "./noise";
import { SoundscapeEngine } from "./soundscapeEngine";
import type { SoundscapeId } from "./soundscapes";
import { FakeAudioContext, type FakeNode } from "./testing/fakeAudioContext";

function setup() {
  const ctx = new FakeAudioContext();
  let seed = 0.37;
  const random = () => (seed = (seed * 9301 + 0.49297) % 1);
  const engine = new SoundscapeEngine({ context: () => ctx.asContext(), random });
  return { ctx, engine };
}

/** The looping noise player and what it feeds, read back from the recorded graph. */
function readGraph(ctx: FakeAudioContext) {
  const source = ctx.of("buffer-source").find((n) => n.loop)!;
  const chain = ctx.chainFrom(source);
  const filters = chain.filter((n) => n.kind === "biquad");
  const level = chain[filters.length];
  const master = chain[filters.length + 1];
  const lfos = ctx.of("oscillator").map((osc) => {
    const depth = osc.outputs[0] as FakeNode;
    const param = depth.outputs[0] as unknown as { owner: FakeNode; name: string };
    const target = param.owner === level ? "gain" : `filter ${filters.indexOf(param.owner)}`;
    return { target, depth: depth.gain.value, frequency: osc.frequency.value, type: osc.type };
  });
  return { source, filters, level, master, lfos };
}

describe("soundscape graphs", () => {
  beforeEach(() => vi.useFakeTimers());

  it.each<[SoundscapeId, number, [string, number, number?][], number, object[]]>([
    ["white", 4, [], 0.35, []],
    ["brown", 4, [], 0.9, []],
    [
      "rain",
      4,
      [
        ["highpass", 400],
        ["lowpass", 7000],
      ],
      0.9,
      [{ target: "gain", depth: 0.12, frequency: 0.13 }],
    ],
    [
      "ocean",
      6,
      [["lowpass", 900]],
      0.6,
      [
        { target: "gain", depth: 0.45, frequency: 0.09 },
        { target: "filter 0", depth: 400, frequency: 0.09 },
      ],
    ],
    [
      "wind",
      4,
      [["bandpass", 500, 1.4]],
      0.8,
      [
        { target: "filter 0", depth: 280, frequency: 0.07 },
        { target: "gain", depth: 0.3, frequency: 0.11 },
      ],
    ],
    ["fire", 4, [["lowpass", 400]], 0.9, []],
  ])("%s: %d s of noise, filters %j, gain %d, swings %j", (id, seconds, filters, gain, swings) => {
    const { ctx, engine } = setup();
    engine.play(id);
    const graph = readGraph(ctx);
    expect(graph.source.buffer!.length).toBe(ctx.sampleRate * seconds);
    expect(graph.source.startedAt).toBe(0);
    expect(
      graph.filters.map((f) => [
        f.type,
        f.frequency.value,
        ...(f.Q.value !== 1 ? [f.Q.value] : []),
      ]),
    ).toEqual(filters);
    expect(graph.level.gain.value).toBe(gain);
    expect(graph.lfos).toEqual(swings.map((s) => ({ ...s, type: "sine" })));
    // The master fades in from silence to the engine's volume over 1.5 s, into the output.
    expect(graph.master.gain.events).toEqual([
      { method: "set", value: 0, time: 0 },
      { method: "linear", value: 0.5, time: 1.5 },
    ]);
    expect(graph.master.outputs).toEqual([ctx.destination]);
    expect(engine.current).toBe(id);
  });

  it.each([
    ["rain", "bandpass", [2, 5], [2500, 6000], [0.05, 0.15], 0.02],
    ["fire", "highpass", [1, 3], [1500, 4000], [0.25, 0.75], 0.03],
  ] as const)(
    "%s falls in bursts of short filtered noise",
    (id, type, count, band, peaks, fall) => {
      const { ctx, engine } = setup();
      engine.play(id);
      const bursts = () => ctx.of("buffer-source").filter((n) => !n.loop);
      const first = bursts();
      expect(first.length).toBeGreaterThanOrEqual(count[0]);
      expect(first.length).toBeLessThanOrEqual(count[1]);
      // Every burst shares one 0.05 s buffer.
      expect(new Set(first.map((b) => b.buffer)).size).toBe(1);
      expect(first[0].buffer!.length).toBe(ctx.sampleRate * 0.05);
      for (const burst of first) {
        const [filter, envelope, master] = ctx.chainFrom(burst);
        expect(filter.type).toBe(type);
        expect(filter.frequency.value).toBeGreaterThanOrEqual(band[0]);
        expect(filter.frequency.value).toBeLessThan(band[1]);
        const start = burst.startedAt!;
        expect(start).toBeLessThan(0.25);
        expect(burst.stoppedAt).toBeCloseTo(start + 0.06);
        const [rise0, peak, end] = envelope.gain.events;
        expect(rise0).toEqual({ method: "set", value: 0, time: start });
        expect(peak.method).toBe("linear");
        expect(peak.time).toBeCloseTo(start + 0.002);
        expect(peak.value).toBeGreaterThanOrEqual(peaks[0]);
        expect(peak.value).toBeLessThan(peaks[1]);
        expect(end.method).toBe("exponential");
        expect(end.value).toBe(0.0001);
        expect(end.time).toBeCloseTo(start + fall);
        expect(master).toBe(readGraph(ctx).master);
      }
      // Rounds go on by timer: one pending at a time, within the longest pause.
      vi.advanceTimersByTime(id === "rain" ? 180 : 750);
      expect(bursts().length).toBeGreaterThan(first.length);
      expect(vi.getTimerCount()).toBe(1);
      engine.stop();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("stop leaves no running node, cuts the master at once and forgets the soundscape", () => {
    const { ctx, engine } = setup();
    engine.play("wind");
    const { master } = readGraph(ctx);
    ctx.currentTime = 2;
    engine.stop();
    expect(ctx.running()).toEqual([]);
    expect(master.disconnected).toBe(true);
    expect(engine.current).toBeNull();
    // Stopping while silent does no harm.
    expect(() => engine.stop()).not.toThrow();
  });

  it("playing ocean while rain plays stops the rain at once and fades the ocean in", () => {
    const { ctx, engine } = setup();
    engine.play("rain");
    const rain = readGraph(ctx);
    ctx.currentTime = 10;
    engine.play("ocean");
    expect(rain.source.stoppedAt).toBe(10);
    expect(rain.master.disconnected).toBe(true);
    const sources = ctx.of("buffer-source").filter((n) => n.loop);
    const ocean = ctx.chainFrom(sources[1]);
    const master = ocean[ocean.length - 2];
    expect(master.gain.events).toEqual([
      { method: "set", value: 0, time: 10 },
      { method: "linear", value: 0.5, time: 11.5 },
    ]);
    expect(engine.current).toBe("ocean");
  });

  it("setVolume glides the master while playing and, while silent, only keeps the value", () => {
    const { ctx, engine } = setup();
    engine.setVolume(0.2);
    expect(ctx.nodes).toEqual([]);
    engine.play("brown");
    const { master } = readGraph(ctx);
    expect(master.gain.events[1]).toEqual({ method: "linear", value: 0.2, time: 1.5 });
    ctx.currentTime = 3;
    engine.setVolume(0.8);
    expect(master.gain.events[2]).toEqual({
      method: "target",
      value: 0.8,
      time: 3,
      timeConstant: 0.1,
    });
    expect(engine.volume).toBe(0.8);
  });

  it("tells subscribers what plays", () => {
    const { engine } = setup();
    const seen: (string | null)[] = [];
    engine.subscribe(() => seen.push(engine.getSnapshot().current));
    engine.play("fire");
    engine.stop();
    expect(seen).toEqual(["fire", null]);
  });
});

describe("noise", () => {
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it.each([
    ["white", [1, 0.75], [0.5, 0.375]],
    // brown: last = (last + 0.02 r) / 1.02, sample 3.5 × last
    ["brown", [1, 1], [(3.5 * 0.02) / 1.02, 3.5 * ((0.02 / 1.02 + 0.02) / 1.02)]],
  ])("%s follows its formula", (kind, draws, expected) => {
    const data = new Float32Array(2);
    // r = 2 × draw − 1
    fillNoise(data, kind, sequence(draws.map((r) => (r + 1) / 2)));
    expect([...data].map((x) => Number(x.toFixed(6)))).toEqual(
      expected.map((x) => Number(x.toFixed(6))),
    );
  });

  it("pink starts from its first filter step", () => {
    const data = new Float32Array(2);
    fillNoise(data, "pink", sequence([1]));
    const b = [0.0555179, 0.0750759, 0.153852, 0.3104856, 0.5329522, -0.016898];
    expect(data[0]).toBeCloseTo(0.11 * (b.reduce((a, x) => a + x, 0) + 0.5362), 5);
  });
});
