/*
 * Renders the panel around real player and soundscape objects that run on a fake audio context and
 * a silent media object, then checks the buttons, the sliders and the player's snapshot. The
 * ducking test leaves the panel out: a bare component calls the hook, and a hand-made speech
 * source tells it when speaking starts and stops. Settings live in the one store these tests
 * share, so a test that changes them puts them back at its end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useStore } from "../state/useStore";
import { MusicPanel } from "./MusicPanel";
import { MusicPlayer, type MediaPlayer } from "./musicPlayer";
import { SoundscapeEngine } from "./soundscapeEngine";
import { FakeAudioContext } from "./testing/fakeAudioContext";
import { useMusicDucking, type SpeakingSource } from "./useMusicDucking";

// Vitest lifts this above the imports, so modules that import the chimes get these mocks from the
// start.
vi.mock("./chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

/**
 * A new object for each call. Playing succeeds at once, and nothing in the object calls `onended`,
 * so a track does not finish by itself.
 */
const media = (): MediaPlayer => ({
  src: "",
  volume: 1,
  onended: null,
  play: () => Promise.resolve(),
  pause: () => undefined,
  removeAttribute: () => undefined,
  load: () => undefined,
});

/**
 * Player and soundscapes share one fake context. Each call makes a new set, so no playback carries
 * over between tests.
 */
function engines() {
  const ctx = new FakeAudioContext();
  const player = new MusicPlayer({ context: () => ctx.asContext(), createMedia: media });
  const engine = new SoundscapeEngine({ context: () => ctx.asContext() });
  return { ctx, player, engine };
}

/**
 * Also checks that exactly one such button exists, since `getByRole` throws on none or several.
 */
const pressed = (name: string | RegExp) =>
  screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("MusicPanel", () => {
  it("opens on the soundscapes when one plays and no music does, else on calm music", () => {
    const { player, engine } = engines();
    // Must come before rendering, because the panel chooses its opening tab only once, when it
    // mounts.
    engine.play("wind");
    const { unmount } = render(<MusicPanel player={player} engine={engine} />);
    expect(pressed("Soundscapes")).toBe("true");
    expect(pressed("Wind")).toBe("true");
    // Under the soundscapes, the music's volume and ducking are hidden.
    expect(screen.queryByRole("slider", { name: "Music volume" })).toBeNull();
    expect(screen.queryByRole("switch", { name: "Duck music under voice" })).toBeNull();
    expect(screen.getByRole("slider", { name: "Ambient volume" })).toHaveValue("0.5");
    // A second panel beside the first would give each query two matches, and only a new mount
    // chooses the tab again.
    unmount();
    // The wind still plays here, so this shows that music takes precedence over a soundscape.
    player.play("pads");
    render(<MusicPanel player={player} engine={engine} />);
    expect(pressed("Calm music")).toBe("true");
  });

  it("a piece's button plays it, shows it playing and stops it on a second click", async () => {
    const user = userEvent.setup();
    const { player, engine } = engines();
    render(<MusicPanel player={player} engine={engine} />);
    // The symbol is part of the button's name, so finding "▶" also proves that the piece is not
    // playing yet.
    await user.click(screen.getByRole("button", { name: /▶ Nocturne/ }));
    expect(player.current).toBe("nocturne");
    await user.click(screen.getByRole("button", { name: /▶ Music Box/ }));
    expect(player.current).toBe("musicbox");
    expect(pressed(/❚❚ Music Box/)).toBe("true");
    await user.click(screen.getByRole("button", { name: /❚❚ Music Box/ }));
    expect(player.current).toBeNull();
  });

  it("the music volume is stored and given to the player; the ducking switch is stored", async () => {
    const user = userEvent.setup();
    const { player, engine } = engines();
    render(<MusicPanel player={player} engine={engine} />);
    const slider = screen.getByRole("slider", { name: "Music volume" });
    fireEvent.change(slider, { target: { value: "0.6" } });
    expect(useStore.getState().music.volume).toBe(0.6);
    expect(player.getSnapshot().volume).toBe(0.6);
    await user.click(screen.getByRole("switch", { name: "Duck music under voice" }));
    expect(useStore.getState().music.duck).toBe(false);
    // The ducking test below expects the setting to be on.
    useStore.getState().setMusic({ duck: true, volume: 0.35 });
  });
});

describe("ducking under read-aloud", () => {
  function Host({ player, speech }: { player: MusicPlayer; speech: SpeakingSource }) {
    useMusicDucking(player, speech);
    return null;
  }

  /** Read-aloud as the music hears it: starts and stops of speaking. */
  function voice() {
    const listeners = new Set<(speaking: boolean) => void>();
    const source = {
      state: { playing: false },
      onSpeaking(listener: (speaking: boolean) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const setSpeaking = (on: boolean) => {
      // Set before the listeners run, so one that reads the state sees the same value it is given.
      source.state.playing = on;
      listeners.forEach((l) => l(on));
    };
    return { source, setSpeaking };
  }

  it("ducks while read-aloud speaks when the setting asks for it", () => {
    const { player } = engines();
    const { source, setSpeaking } = voice();
    render(<Host player={player} speech={source} />);
    act(() => setSpeaking(true));
    expect(player.getSnapshot().ducked).toBe(true);
    act(() => setSpeaking(false));
    expect(player.getSnapshot().ducked).toBe(false);
    // Changed while the voice is silent, so the next start of speaking is what tests it.
    act(() => useStore.getState().setMusic({ duck: false }));
    act(() => setSpeaking(true));
    expect(player.getSnapshot().ducked).toBe(false);
    act(() => {
      setSpeaking(false);
      useStore.getState().setMusic({ duck: true });
    });
  });
});
