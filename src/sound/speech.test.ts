import { previewVoice, voiceList } from "./speech";
import { SpeechEngine } from "./speechEngine";
import { FakeSynth } from "./testing/fakeSynth";

const voices = [
  { name: "Bea", lang: "de-DE", voiceURI: "bea" },
  { name: "Al", lang: "en-US", voiceURI: "al" },
];

describe("voice defaults for the Settings screen", () => {
  it("lists no voices without a synthesizer, else the interface's language first", () => {
    expect(voiceList(null)).toEqual([]);
    expect(voiceList(new FakeSynth(voices), "de-AT").map((v) => v.name)).toEqual(["Bea", "Al"]);
    expect(voiceList(new FakeSynth(voices), "en-GB").map((v) => v.name)).toEqual(["Al", "Bea"]);
  });

  it("previews after stopping read-aloud, in the chosen voice when it is listed", () => {
    vi.useFakeTimers();
    const synth = new FakeSynth(voices);
    const engine = new SpeechEngine(synth);
    engine.load([{ t: "p", x: "A sentence that is being read." }], 0);
    engine.play();
    vi.advanceTimersByTime(30);
    previewVoice({ rate: 1.2, pitch: 0.9, voiceURI: "bea" }, engine);
    expect(engine.state.playing).toBe(false);
    expect(synth.current).toMatchObject({
      text: "This is how your books will sound. Happy reading!",
      rate: 1.2,
      pitch: 0.9,
      voice: { voiceURI: "bea" },
    });
    previewVoice({ rate: 1, pitch: 1, voiceURI: "gone" }, engine);
    expect(synth.current?.voice).toBeUndefined();
    vi.useRealTimers();
  });

  it("previews nothing without a synthesizer", () => {
    expect(() => previewVoice({ rate: 1, pitch: 1 }, new SpeechEngine(null))).not.toThrow();
  });
});
