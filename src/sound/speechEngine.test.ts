import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_OUTPUT_ERROR, SpeechEngine, type SpeechState } from "./speechEngine";
import { noOutputError } from "./speechMessages";
import { FakeSynth } from "./testing/fakeSynth";

const blocks = [
  { t: "h1" as const, x: "Chapter One" },
  {
    t: "p" as const,
    x: "The lamp was lit at dusk. Mara climbed the stair. The sea was calm tonight.",
  },
  { t: "p" as const, x: "Nobody spoke." },
];

const voices = [
  { name: "Ada", lang: "en-GB", voiceURI: "ada" },
  { name: "Bert", lang: "en-US", voiceURI: "bert" },
];

let synth: FakeSynth;
let engine: SpeechEngine;
let seen: SpeechState[];

/** Lets the hand-over timer run, so the request reaches the synthesizer. */
const handOver = () => vi.advanceTimersByTime(30);

beforeEach(() => {
  vi.useFakeTimers();
  synth = new FakeSynth(voices);
  engine = new SpeechEngine(synth);
  seen = [];
  engine.subscribe((s) => seen.push(s));
  engine.load(blocks, 0);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Plays and lets each piece be said in full, for long enough not to count as fast. */
function sayPieces(count: number) {
  for (let i = 0; i < count; i++) {
    handOver();
    synth.start();
    vi.advanceTimersByTime(500);
    synth.end();
  }
}

describe("speaking the queue", () => {
  it("says each piece in turn after the hand-over, publishing the piece and its words", () => {
    engine.play();
    expect(engine.state).toMatchObject({
      playing: true,
      current: { block: 0, text: "Chapter One" },
    });
    expect(synth.spoken).toHaveLength(0);
    handOver();
    expect(synth.texts()).toEqual(["Chapter One"]);
    synth.start();
    synth.boundary(8, 3);
    expect(engine.state.word).toEqual({ start: 8, end: 11 });
    vi.advanceTimersByTime(400);
    synth.end();
    expect(engine.state).toMatchObject({ current: { block: 1, start: 0 }, word: null });
    handOver();
    synth.start();
    synth.boundary(4, 4);
    // Offsets are in the block's text: "lamp" in block 1.
    expect(engine.state.word).toEqual({ start: 4, end: 8 });
  });

  it("marks a word reported without a length up to the next space", () => {
    engine.skip(2);
    engine.play();
    handOver();
    synth.start();
    synth.boundary(5, 0);
    const current = engine.state.current!;
    expect(current.text).toBe("Mara climbed the stair.");
    expect(engine.state.word).toEqual({ start: current.start + 5, end: current.start + 12 });
    synth.boundary(17);
    expect(engine.state.word).toEqual({ start: current.start + 17, end: current.start + 23 });
    synth.boundary(3, 2, "sentence");
    expect(engine.state.word).toEqual({ start: current.start + 17, end: current.start + 23 });
  });

  it("ends with no piece and calls onEnd when the queue runs out", () => {
    const onEnd = vi.fn();
    engine.onEnd = onEnd;
    engine.play();
    sayPieces(5);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(engine.state).toMatchObject({ playing: false, current: null, word: null });
    expect(engine.hasQueue()).toBe(false);
  });

  it("uses the chosen voice, rate and pitch; an unlisted voice leaves the default", () => {
    engine.rate = 1.5;
    engine.pitch = 0.8;
    engine.voiceURI = "bert";
    engine.play();
    handOver();
    expect(synth.current).toMatchObject({ rate: 1.5, pitch: 0.8, voice: { voiceURI: "bert" } });
    engine.voiceURI = "gone";
    engine.refresh();
    handOver();
    expect(synth.current?.voice).toBeUndefined();
  });

  it("does nothing without a synthesizer or a queue", () => {
    const silent = new SpeechEngine(null);
    silent.load(blocks, 0);
    silent.play();
    expect(silent.state.playing).toBe(false);
    engine.load([], 0);
    engine.play();
    expect(engine.state.playing).toBe(false);
    expect(synth.spoken).toHaveLength(0);
  });
});

describe("the token: only the latest request counts", () => {
  it("ignores the events of a cancelled utterance", () => {
    engine.play();
    handOver();
    const old = synth.current!;
    synth.start();
    engine.pause();
    expect(engine.state).toMatchObject({ playing: false, word: null, current: { block: 0 } });
    // Late events of the cancelled utterance, as some synthesizers still send them.
    old.onBoundary("word", 0, 7);
    old.onEnd();
    old.onError("synthesis-failed");
    expect(engine.idx).toBe(0);
    expect(engine.state).toMatchObject({ playing: false, word: null, error: null });
  });

  it("hands only the newest of several quick requests to the synthesizer", () => {
    engine.play();
    engine.skip(1);
    engine.skip(1);
    handOver();
    expect(synth.texts()).toEqual(["Mara climbed the stair."]);
  });

  it("pausing before the hand-over keeps the synthesizer silent", () => {
    engine.play();
    engine.pause();
    vi.advanceTimersByTime(100);
    expect(synth.spoken).toHaveLength(0);
  });

  it("pausing and then changing the voice does not start speaking; while playing it restarts the piece", () => {
    engine.play();
    handOver();
    engine.pause();
    engine.voiceURI = "ada";
    engine.refresh();
    vi.advanceTimersByTime(100);
    expect(synth.spoken).toHaveLength(1);
    engine.play();
    handOver();
    engine.voiceURI = "bert";
    engine.refresh();
    handOver();
    expect(synth.spoken.map((u) => [u.text, u.voice?.voiceURI])).toEqual([
      ["Chapter One", undefined],
      ["Chapter One", "ada"],
      ["Chapter One", "bert"],
    ]);
  });

  it("stop empties the queue and shows no piece", () => {
    engine.play();
    handOver();
    engine.stop();
    expect(engine.state).toMatchObject({ playing: false, current: null });
    expect(engine.hasQueue()).toBe(false);
  });
});

describe("skip", () => {
  it("stays on the first piece going back and on the last going on", () => {
    engine.skip(-1);
    expect(engine.idx).toBe(0);
    expect(engine.state.current?.text).toBe("Chapter One");
    engine.skip(10);
    expect(engine.idx).toBe(4);
    engine.skip(1);
    expect(engine.state.current?.text).toBe("Nobody spoke.");
    expect(synth.spoken).toHaveLength(0);
  });

  it("speaks from the new piece at once while playing", () => {
    engine.play();
    handOver();
    engine.skip(1);
    expect(engine.state).toMatchObject({ playing: true, word: null });
    handOver();
    expect(synth.current?.text).toBe("The lamp was lit at dusk.");
  });

  it("publishes no piece on an empty queue", () => {
    engine.load([], 0);
    engine.skip(1);
    expect(engine.state.current).toBeNull();
  });
});

describe("failures", () => {
  /** One piece said suspiciously fast: an end 10 ms after the start. */
  function fastEnd() {
    handOver();
    synth.start();
    vi.advanceTimersByTime(10);
    synth.end();
  }

  it("stops with the no-output message after three fast ends in a row, keeping the place", () => {
    engine.skip(1);
    engine.play();
    fastEnd();
    fastEnd();
    fastEnd();
    expect(engine.state).toMatchObject({ playing: false, error: NO_OUTPUT_ERROR });
    expect(engine.idx).toBe(3);
    vi.advanceTimersByTime(100);
    expect(synth.spoken).toHaveLength(3);
    // Play tries the same piece again and clears the message.
    engine.play();
    expect(engine.state).toMatchObject({
      playing: true,
      error: null,
      current: { text: "The sea was calm tonight." },
    });
  });

  it("counts again after a normal end, and never counts pieces of 20 characters or fewer", () => {
    const sentence = "This sentence is long enough to count.";
    engine.load(
      [{ t: "p", x: `${sentence} ${sentence} ${sentence} ${sentence} Nobody spoke.` }],
      0,
    );
    engine.play();
    fastEnd();
    fastEnd();
    sayPieces(1);
    fastEnd();
    expect(engine.state.error).toBeNull();
    expect(engine.fastEnds).toBe(1);
    // "Nobody spoke." is short: a fast end of it is no sign of silence.
    fastEnd();
    expect(engine.fastEnds).toBe(0);
  });

  it("never counts an end without a start as fast", () => {
    engine.skip(1);
    engine.play();
    for (let i = 0; i < 3; i++) {
      handOver();
      synth.end();
    }
    expect(engine.state.error).toBeNull();
  });

  it("reports a synthesizer error and stays at the failing piece; interrupted and canceled are never shown", () => {
    engine.play();
    handOver();
    synth.error("interrupted");
    synth.error("canceled");
    expect(engine.state.error).toBeNull();
    synth.current = synth.spoken[0];
    synth.error("synthesis-failed");
    expect(engine.state).toMatchObject({
      playing: false,
      word: null,
      error: "Read-aloud stopped (synthesis-failed). Press play to try again.",
      current: { text: "Chapter One" },
    });
  });

  // Regression: with no voice installed the bar said "Read-aloud stopped (synthesis-failed).
  // Press play to try again.", which pressing play cannot mend.
  it.each([
    ["an error", () => synth.error("synthesis-failed")],
    [
      "three fast ends",
      () => {
        for (let i = 0; i < 3; i++) {
          synth.start();
          vi.advanceTimersByTime(10);
          synth.end();
          handOver();
        }
      },
    ],
  ])("says that no voice is installed when a synthesizer without voices fails: %s", (_n, fail) => {
    synth.setVoices([]);
    engine.skip(1);
    engine.play();
    handOver();
    fail();
    expect(engine.state).toMatchObject({
      playing: false,
      error: "No speech voice is installed on this device.",
    });
  });

  it("names the phone where a phone finds no speech output", () => {
    expect(noOutputError(true)).toBe(
      "No speech output. Check that a text-to-speech voice is installed on this device.",
    );
    expect(noOutputError(false)).toBe(NO_OUTPUT_ERROR);
  });

  it("regression: an end that follows an error does not read on", () => {
    engine.play();
    handOver();
    const failing = synth.current!;
    failing.onError("audio-busy");
    failing.onEnd();
    vi.advanceTimersByTime(100);
    expect(engine.idx).toBe(0);
    expect(synth.spoken).toHaveLength(1);
    expect(engine.state.playing).toBe(false);
    engine.play();
    handOver();
    expect(synth.current?.text).toBe("Chapter One");
  });
});

describe("listeners", () => {
  it("hear when the synthesizer really starts a piece, not when it is asked to", () => {
    const started = vi.fn();
    engine.onStarted(started);
    engine.play();
    handOver();
    expect(started).not.toHaveBeenCalled();
    synth.error("synthesis-failed");
    expect(started).not.toHaveBeenCalled();
    engine.play();
    handOver();
    synth.start();
    expect(started).toHaveBeenCalledTimes(1);
    // A start from an utterance already cancelled is not this request's.
    const old = synth.current!;
    engine.skip(1);
    old.onStart();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it("hears every change and when speech starts and stops", () => {
    const speaking = vi.fn();
    const off = engine.onSpeaking(speaking);
    engine.play();
    handOver();
    synth.start();
    synth.boundary(0, 7);
    engine.skip(1);
    engine.pause();
    off();
    engine.play();
    expect(speaking.mock.calls).toEqual([[true], [false]]);
    expect(seen.at(-1)).toBe(engine.getSnapshot());
  });
});
