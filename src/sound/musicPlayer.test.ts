/*
 * Checks the composers as pure functions and the player against a fake audio context and a fake
 * media element. The composition tests feed chosen random numbers and compare the exact notes,
 * times and waits. The player tests start playback, read the node graph and gain events the fake
 * context recorded, and move the timers by hand. Audio time and timer time are separate here, so a
 * test that needs both to pass has to advance each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SeededRandom } from "../domain/util";
import { composer, midiToFrequency, type NoteEvent } from "./musicPieces";
import { MusicPlayer, type MediaPlayer } from "./musicPlayer";
import { FakeAudioContext } from "./testing/fakeAudioContext";

/**
 * Stands in for the audio element: `played` logs the address of each successful start, in order,
 * and `refuse` makes `play` reject.
 */
class FakeMedia implements MediaPlayer {
  src = "";
  volume = 1;
  onended: (() => void) | null = null;
  played: string[] = [];
  paused = true;
  refuse = false;
  play() {
    // Rejects before logging, so a refused track never shows up in `played`.
    if (this.refuse) return Promise.reject(new Error("NotSupportedError"));
    this.played.push(this.src);
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /**
   * Emptying `src` lets a test see that the player let go of its track.
   */
  removeAttribute() {
    this.src = "";
  }
  load() {}
}

/**
 * The same media object is returned by every `createMedia` call, and the seed keeps the generated
 * notes the same from run to run.
 */
function setup() {
  const ctx = new FakeAudioContext();
  const media = new FakeMedia();
  const player = new MusicPlayer({
    context: () => ctx.asContext(),
    random: SeededRandom("music"),
    createMedia: () => media,
  });
  return { ctx, media, player };
}

/**
 * Rounds to thousandths, so sums such as 10.3 + 2 · 0.18 compare without floating-point noise.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
const brief = (e: NoteEvent) =>
  e.instrument === "pad"
    ? `pad ${e.notes.join("/")} @${round(e.time)}`
    : `${e.instrument} ${e.note} @${round(e.time)} v${round(e.velocity)}`;

/** A random that hands out the given numbers in turn. */
const draws = (values: number[]) => {
  // Starts over when the list runs out, so a single value acts as a constant random source.
  let i = 0;
  return () => values[i++ % values.length];
};

describe("composition", () => {
  it("reverie: the chord rolled 0.18 s apart, then melody slots stepping through the scale", () => {
    // slot 0: sounds (0.1), step index floor(0.9·7)=6 → 0, time +0, velocity 0.3
    // slot 1: silent (0.8); slot 2: sounds (0.5), step floor(0.5·7)=3 → +1, time 0.5·0.15, v 0.425
    // slot 3: silent (0.95)
    const step = composer("reverie", 10, draws([0.1, 0.9, 0, 0, 0.8, 0.5, 0.5, 0.5, 0.5, 0.95]));
    const { events, wait } = step.step(10);
    expect(events.map(brief)).toEqual([
      "piano 50 @10.3 v0.35",
      "piano 57 @10.48 v0.35",
      "piano 62 @10.66 v0.35",
      "piano 66 @10.84 v0.35",
      "piano 69 @11.3 v0.3",
      "piano 71 @13.775 v0.425",
    ]);
    // Cursor 16.3, one second of lead: wait 5.3 s.
    expect(wait).toBeCloseTo(5.3);
    // The second chord starts at the cursor, 10.3 + 6, whatever `now` is passed.
    expect(step.step(15.3).events[0]).toMatchObject({ note: 47, time: 16.3 });
  });

  it("nocturne: bass, chord a beat later, a melody note always in the bars on 38", () => {
    // With every draw at 0.9 the optional melody fails its gate, while the bar on 38 still gets
    // one.
    const step = composer("nocturne", 0, draws([0.9]));
    const first = step.step(0).events.map(brief);
    // 0.9 ≥ 0.6: the bar on 43 has no melody.
    expect(first).toEqual([
      "piano 43 @0.3 v0.45",
      "piano 59 @1.15 v0.28",
      "piano 62 @1.15 v0.28",
      "piano 66 @1.15 v0.28",
    ]);
    const second = step.step(2).events.map(brief);
    // floor(0.9·7)=6 → −2 from position 3 (73 → 69); 0.9 ≥ 0.3: two beats after the cursor (2.85).
    expect(second).toEqual([
      "piano 38 @2.85 v0.45",
      "piano 57 @3.7 v0.28",
      "piano 61 @3.7 v0.28",
      "piano 66 @3.7 v0.28",
      "piano 69 @4.55 v0.4",
    ]);
  });

  it("pads: a nine-second chord and sometimes a bell; the music box's arpeggio", () => {
    // 0.2 is below 0.5, so a bell sounds; floor(0.5 · 4) = 2 picks 79, and its time is 0.2 + 3 +
    // 0.5 · 4 = 5.2.
    const pads = composer("pads", 0, draws([0.2, 0.5, 0.5]));
    const { events, wait } = pads.step(0);
    expect(events.map(brief)).toEqual(["pad 48/55/59/64 @0.2", "bell 79 @5.2 v0.25"]);
    // The cursor is at 8.2 after the step, less one second of lead.
    expect(wait).toBeCloseTo(7.2);
    // The music box draws no random numbers, so the value given here has no effect.
    const box = composer("musicbox", 0, draws([0.5]));
    const arpeggio = box.step(0);
    expect(arpeggio.events.map(brief)).toEqual([
      "bell 72 @0.2 v0.5",
      "bell 76 @0.62 v0.35",
      "bell 79 @1.04 v0.35",
      "bell 84 @1.46 v0.35",
      "bell 79 @1.88 v0.35",
      "bell 76 @2.3 v0.35",
    ]);
    expect(arpeggio.wait).toBeCloseTo(0.2 + 6 * 0.42 + 0.4 - 0.6);
  });

  it.each(["reverie", "nocturne", "pads", "musicbox"] as const)(
    "%s stays ahead of the clock and never waits less than 0.2 s, for a seeded random",
    (piece) => {
      const random = SeededRandom(`seed-${piece}`);
      const writer = composer(piece, 0, random);
      // A second composer with the same seed must give equal steps, which shows that nothing but
      // the arguments and its own state decides the notes.
      const again = composer(piece, 0, SeededRandom(`seed-${piece}`));
      let now = 0;
      for (let i = 0; i < 30; i++) {
        const step = writer.step(now);
        expect(again.step(now)).toEqual(step);
        for (const e of step.events) expect(e.time).toBeGreaterThan(now);
        expect(step.wait).toBeGreaterThanOrEqual(0.2);
        // A late timer: the next step still schedules ahead of the clock.
        now += step.wait + 0.05;
      }
    },
  );

  it("turns note numbers into frequencies", () => {
    // Exact equality holds because the exponent is 0 for note 69.
    expect(midiToFrequency(69)).toBe(440);
    expect(midiToFrequency(81)).toBeCloseTo(880);
  });
});

describe("MusicPlayer", () => {
  // Faked before each player is built, so the composition loop runs on only when a test advances
  // the timers.
  beforeEach(() => vi.useFakeTimers());

  it("builds the output: a 2.5 s fade to the level, the bus dry at 0.7 and through reverb at 0.45", () => {
    const { ctx, player } = setup();
    player.play("reverie");
    // The output is the one gain wired straight to the destination; the bus, envelopes and
    // partials all feed other nodes.
    const out = ctx.of("gain").find((g) => g.outputs[0] === ctx.destination)!;
    expect(out.gain.events).toEqual([
      { method: "set", value: 0, time: 0 },
      { method: "linear", value: 0.35, time: 2.5 },
    ]);
    const reverb = ctx.of("convolver")[0];
    expect(reverb.buffer!.numberOfChannels).toBe(2);
    expect(reverb.buffer!.length).toBe(ctx.sampleRate * 3.5);
    // Both parallel paths end in the output gain, so its feeders are the dry and wet gains.
    const feeds = ctx
      .of("gain")
      .filter((g) => g.outputs[0] === out)
      .map((g) => g.gain.value);
    expect(feeds.sort()).toEqual([0.45, 0.7]);
    expect(player.getSnapshot()).toMatchObject({
      current: "reverie",
      currentName: "Piano Reverie",
    });
  });

  it("schedules piano notes as four partials through an envelope and a filter", () => {
    const { ctx, player } = setup();
    player.play("nocturne");
    // The piece starts at clock 0, so its cursor is 0.3; the chord follows a beat later, at 1.15,
    // and is filtered out here.
    const bass = ctx.of("oscillator").filter((o) => o.startedAt === 0.3);
    // The bass (43) alone starts at the cursor.
    expect(bass.map((o) => [o.type, round(o.frequency.value / midiToFrequency(43))])).toEqual([
      ["sine", 1],
      ["sine", 2],
      ["triangle", 3],
      ["sine", 4.02],
    ]);
    expect(bass.every((o) => round(o.stoppedAt!) === round(0.3 + 5 + 0.1))).toBe(true);
    // The skipped first node is the partial's own gain; the envelope and filter are shared by the
    // whole note.
    const [, envelope, filter] = ctx.chainFrom(bass[0]);
    // Velocity 0.45 gives a peak of 0.16 · 0.45 = 0.072 and a second target of 0.05 · 0.45 =
    // 0.0225.
    expect(
      envelope.gain.events.map((e) => [e.method, Number(e.value.toPrecision(3)), round(e.time)]),
    ).toEqual([
      ["set", 0, 0.3],
      ["linear", 0.072, 0.308],
      ["exponential", 0.0225, 0.7],
      ["exponential", 0.0001, 5.3],
    ]);
    expect([filter.type, filter.frequency.value]).toEqual(["lowpass", 1800 + 1500 * 0.45]);
  });

  it("composes on by timer while the piece plays, and stop cancels the loop and fades out", () => {
    const { ctx, player } = setup();
    player.play("musicbox");
    const firstStep = ctx.of("oscillator").length;
    // The first music box wait is 0.2 + 2.92 − 0.6 = 2.52 s, so the timer fires exactly once more.
    ctx.currentTime = 2.52;
    vi.advanceTimersByTime(2520);
    expect(ctx.of("oscillator").length).toBeGreaterThan(firstStep);
    const out = ctx.of("gain").find((g) => g.outputs[0] === ctx.destination)!;
    player.stop();
    expect(vi.getTimerCount()).toBe(1); // only the disconnect after the fade
    expect(out.gain.events.at(-1)).toEqual({
      method: "target",
      value: 0,
      time: 2.52,
      timeConstant: 0.3,
    });
    // Counted after the stop: an unchanged number later proves that no further step ran.
    const scheduled = ctx.of("oscillator").length;
    vi.advanceTimersByTime(1500);
    expect(out.disconnected).toBe(true);
    expect(ctx.of("oscillator").length).toBe(scheduled);
    // Every note stops by itself.
    ctx.currentTime = 100;
    expect(ctx.running()).toEqual([]);
    expect(player.getSnapshot()).toMatchObject({ current: null, currentName: "" });
  });

  it("ducks to 30 % while read-aloud speaks and glides back", () => {
    const { ctx, player } = setup();
    player.play("pads");
    const out = ctx.of("gain").find((g) => g.outputs[0] === ctx.destination)!;
    player.setDuck(true);
    expect(out.gain.events.at(-1)).toMatchObject({ method: "target", timeConstant: 0.4 });
    // 0.35 · 0.3 = 0.105.
    expect(out.gain.events.at(-1)!.value).toBeCloseTo(0.105);
    player.setDuck(true);
    // Two events from the start of play and one from the first duck; repeating the same state adds
    // none.
    expect(out.gain.events).toHaveLength(3);
    player.setDuck(false);
    expect(out.gain.events.at(-1)).toMatchObject({ method: "target", value: 0.35 });
  });

  it("plays the reader's tracks as a looping playlist through one media element", async () => {
    const { media, player } = setup();
    const tracks = ["a", "b", "c"].map((id) => ({ id, name: `Track ${id}`, url: `blob:${id}` }));
    // No media element exists yet, so the volume has to be remembered and applied when the tracks
    // start.
    player.setVolume(0.5);
    player.playMine(tracks, 2);
    await vi.waitFor(() => expect(media.played).toEqual(["blob:c"]));
    expect(player.getSnapshot()).toMatchObject({ current: "mine", currentName: "Track c" });
    expect(media.volume).toBe(0.5);
    // Next on the last track plays the first; a track's end moves on too.
    player.nextMine();
    // Called by hand, as the browser would at the end of a track.
    media.onended!();
    await vi.waitFor(() => expect(media.played).toEqual(["blob:c", "blob:a", "blob:b"]));
    player.setDuck(true);
    // 0.5 · 0.3 = 0.15, set directly on the element.
    expect(media.volume).toBeCloseTo(0.15);
    // Starting a piece cuts the tracks at once.
    player.play("reverie");
    expect(media.paused).toBe(true);
    expect(media.src).toBe("");
  });

  it("a track the platform refuses stays silent without an error", async () => {
    const { media, player } = setup();
    media.refuse = true;
    player.playMine([{ id: "x", name: "odd", url: "blob:x" }]);
    // Lets the rejected `play` promise settle; left uncaught, it would fail the run.
    await vi.runAllTimersAsync();
    expect(player.getSnapshot()).toMatchObject({ current: "mine", currentName: "odd" });
  });

  it("playMine with no tracks only stops what plays", () => {
    const { player } = setup();
    player.play("pads");
    player.playMine([]);
    // The old piece must end even though nothing replaces it.
    expect(player.getSnapshot().current).toBeNull();
  });
});
