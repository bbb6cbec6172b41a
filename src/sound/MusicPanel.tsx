// "Sound and music": calm generated pieces, the soundscapes, and the reader's own music files,
// with the music volume and ducking under read-aloud. Drawn inside the reading page's panel.
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { ToggleSwitch } from "../ui/ToggleSwitch";
import { deleteTrack, listTracks, saveTrack, type MusicTrack } from "../state/bookDb";
import { useStore } from "../state/useStore";
import { confirmChoice } from "../ui/ConfirmDialog";
import { musicPieces } from "./musicPieces";
import { musicPlayer as defaultPlayer, type MusicPlayer } from "./musicPlayer";
import { soundscapeEngine as defaultEngine, type SoundscapeEngine } from "./soundscapeEngine";
import { soundscapes } from "./soundscapes";
import {
  addTrackFiles,
  browserCanPlay,
  browserFreeSpace,
  trackUrls,
  type TrackIntake,
} from "./userTracks";
import "./musicPanel.css";

type Tab = "calm" | "soundscapes" | "mine";

/**
 * Left out, the player and the engine are the shared ones of the app; a caller can pass its own to
 * keep playback separate.
 */
export interface MusicPanelProps {
  player?: MusicPlayer;
  engine?: SoundscapeEngine;
  /**
   * Any of the functions handed to `addTrackFiles` can be replaced here one by one; the others
   * keep their browser versions.
   */
  intake?: Partial<TrackIntake>;
}

/**
 * Works on a 0 to 1 scale and shows whole percent: 0.56 reads as 56%, with the rounding hiding
 * floating-point remainders. It holds no value of its own, so the thumb stays put unless
 * `onChange` leads to a new `value`.
 */
function VolumeSlider(props: {
  label: string;
  heading: string;
  value: number;
  onChange(v: number): void;
}) {
  // Ties the label and the output to this slider's input with an id that is unique for each slider
  // on the page.
  const id = useId();
  return (
    <div className="setting-slider music-volume">
      <label className="slider-label" htmlFor={id}>
        {props.heading}
      </label>
      <div className="slider-row">
        <input
          id={id}
          type="range"
          min={0}
          max={1}
          step={0.02}
          value={props.value}
          aria-label={props.label}
          aria-valuetext={`${Math.round(props.value * 100)}%`}
          onChange={(event) => props.onChange(Number(event.target.value))}
        />
        <output htmlFor={id} className="slider-value">
          {Math.round(props.value * 100)}%
        </output>
      </div>
    </div>
  );
}

/**
 * What is playing is read from the player and the engine, not kept here. Changing tabs or closing
 * the panel stops no sound, as no cleanup in it touches either of them.
 */
export function MusicPanel({
  player = defaultPlayer,
  engine = defaultEngine,
  intake,
}: MusicPanelProps) {
  // The methods are passed without their object, so they must work without a `this` from the call.
  // React also needs `getSnapshot` to return the same object until something changes, or it would
  // render again without end.
  const music = useSyncExternalStore(player.subscribe, player.getSnapshot);
  const ambient = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const settings = useStore((s) => s.music);
  const setMusic = useStore((s) => s.setMusic);
  // Runs only on mount, so playback that starts later does not move the reader to another tab. The
  // reader's own music comes first; a soundscape decides only when no music plays, so "pads"
  // together with "wind" opens on "calm".
  const [tab, setTab] = useState<Tab>(() => {
    const now = player.getSnapshot().current;
    if (now === "mine") return "mine";
    if (engine.getSnapshot().current !== null && now === null) return "soundscapes";
    return "calm";
  });
  const [tracks, setTracks] = useState<MusicTrack[]>([]);
  const [notices, setNotices] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  // The stored list, read again after every change the panel makes.
  const [version, setVersion] = useState(0);
  // The number itself means nothing; raising it makes the effect below read the stored list again.
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  useEffect(() => {
    // Turned off when a newer read begins or the panel closes, so a slow older answer cannot
    // overwrite a newer list.
    let live = true;
    // A failed read shows as an empty list, which also hides "Play all".
    listTracks().then(
      (list) => live && setTracks(list),
      () => live && setTracks([]),
    );
    return () => {
      live = false;
    };
  }, [version]);

  // Keeps the order of the list on screen, so the row index passed to `playMine` points at the
  // clicked track. "Play all" passes no index.
  const playlist = (list: MusicTrack[]) =>
    list.map((t) => ({ id: t.id, name: t.name, url: trackUrls.urlFor(t) }));

  const addFiles = async (files: File[]) => {
    // Disables the add button and shows the status line until the files have been handled, so a
    // second batch cannot be started from the button meanwhile.
    setBusy(true);
    setNotices([]);
    // `intake` is spread last so that its functions replace the ones listed before it.
    const result = await addTrackFiles(files, {
      canPlay: browserCanPlay,
      freeSpace: browserFreeSpace,
      save: saveTrack,
      now: () => Date.now(),
      ...intake,
    });
    // Browsers report no change when the same file is chosen twice in a row, so the input is
    // emptied to let it be picked again. The input exists only on the "mine" tab and may be gone
    // after the wait.
    if (picker.current) picker.current.value = "";
    setNotices(result.notices);
    setBusy(false);
    // Runs whatever the notices say, so the list shows what the store now holds.
    reload();
  };

  // The order matters: the reader confirms, the stored track is deleted, its address is released
  // if no playlist holds it, and then the list is read again.
  const remove = async (track: MusicTrack) => {
    const yes = await confirmChoice({
      question: `Remove “${track.name}” from your music?`,
      confirmLabel: "Remove",
      danger: true,
    });
    if (!yes) return;
    try {
      await deleteTrack(track.id);
    } catch {
      // The track is still stored, so its address and its row are left as they are.
      return;
    }
    // The playing track plays on; its address goes with the playlist.
    if (!player.playlistIds().has(track.id)) trackUrls.release(track.id);
    reload();
  };

  // True for any of the reader's own tracks. It turns "Play all" into "Stop", shows "Next" and
  // allows the note mark beside the current name.
  const minePlaying = music.current === "mine";
  // Shared by the "calm" and "mine" tabs. The soundscapes tab leaves it out and has a slider for
  // the engine's own volume.
  const musicControls = (
    <div className="music-settings">
      <VolumeSlider
        heading="Music volume"
        label="Music volume"
        value={settings.volume}
        onChange={(volume) => {
          // Both calls are needed: the store moves the slider and keeps the setting, while the
          // player changes what is heard. The ducking switch writes only to the store.
          setMusic({ volume });
          player.setVolume(volume);
        }}
      />
      <p className="music-subhead">Soften under the voice</p>
      <ToggleSwitch
        on={settings.duck}
        label="Duck music under voice"
        hint="Music dips while read-aloud speaks"
        onChange={(duck) => setMusic({ duck })}
      />
    </div>
  );

  return (
    <div className="music-panel">
      <div className="segmented" role="group" aria-label="Sound source">
        {(
          [
            ["calm", "Calm music"],
            ["soundscapes", "Soundscapes"],
            ["mine", "My music"],
          ] as const
        ).map(([id, label]) => (
          <button
            key={id}
            type="button"
            aria-pressed={tab === id}
            data-autofocus={tab === id ? "" : undefined}
            onClick={() => setTab(id)}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === "calm" ? (
        <section className="music-section" aria-label="Calm music">
          <p className="music-line">
            Peaceful music composed live as you read — it never repeats exactly.
          </p>
          <div className="music-pieces">
            {musicPieces.map((piece) => {
              // At most one piece matches the player's current id. Clicking another one calls
              // `play` directly, without a `stop` first.
              const playing = music.current === piece.id;
              return (
                <button
                  key={piece.id}
                  type="button"
                  className="music-piece"
                  aria-pressed={playing}
                  onClick={() => (playing ? player.stop() : player.play(piece.id))}
                >
                  <span className="music-piece-label">
                    {playing ? "❚❚ " : "▶ "}
                    {piece.label}
                  </span>
                  <span className="music-piece-description">{piece.description}</span>
                </button>
              );
            })}
          </div>
          {musicControls}
        </section>
      ) : null}

      {tab === "soundscapes" ? (
        <section className="music-section" aria-label="Soundscapes">
          <p className="music-line">
            Mask distractions with a gentle soundscape. Mix it with music if you like.
          </p>
          <div className="soundscape-grid">
            {soundscapes.map((s) => {
              // These buttons reach only the soundscape engine, so music that is playing goes on
              // beside it.
              const playing = ambient.current === s.id;
              return (
                <button
                  key={s.id}
                  type="button"
                  className="soundscape-button"
                  aria-pressed={playing}
                  onClick={() => (playing ? engine.stop() : engine.play(s.id))}
                >
                  {s.label}
                </button>
              );
            })}
          </div>
          <VolumeSlider
            heading="Soundscape volume"
            label="Ambient volume"
            value={ambient.volume}
            onChange={(v) => engine.setVolume(v)}
          />
        </section>
      ) : null}

      {tab === "mine" ? (
        <section className="music-section" aria-label="My music">
          <p className="music-line">
            Add your own calm music (MP3, M4A, OGG, WAV). Files stay on this device.
          </p>
          <input
            ref={picker}
            type="file"
            accept="audio/*"
            multiple
            hidden
            aria-label="Music files"
            onChange={(event) => {
              // Copied into an array because `addFiles` later empties the input. Closing the file
              // dialog without a choice can give no files, and then nothing happens.
              const files = [...(event.target.files ?? [])];
              if (files.length > 0) void addFiles(files);
            }}
          />
          <div className="music-actions">
            <button
              type="button"
              className="btn"
              disabled={busy}
              onClick={() => picker.current?.click()}
            >
              + Add music files
            </button>
            {tracks.length > 0 ? (
              <button
                type="button"
                className="btn"
                onClick={() => (minePlaying ? player.stop() : player.playMine(playlist(tracks)))}
              >
                {minePlaying ? "❚❚ Stop" : "▶ Play all"}
              </button>
            ) : null}
            {minePlaying ? (
              <button type="button" className="btn" onClick={() => player.nextMine()}>
                Next ⏭
              </button>
            ) : null}
          </div>
          {busy ? (
            <p className="music-line" role="status">
              Adding your music…
            </p>
          ) : null}
          {notices.length > 0 ? (
            <ul className="music-notices" role="alert">
              {notices.map((n) => (
                <li key={n}>{n}</li>
              ))}
            </ul>
          ) : null}
          {tracks.length > 0 ? (
            <ul className="music-tracks" aria-label="Your music">
              {tracks.map((track, i) => (
                <li key={track.id}>
                  <button
                    type="button"
                    className="music-track-name"
                    onClick={() => player.playMine(playlist(tracks), i)}
                  >
                    {minePlaying && music.currentName === track.name ? "♪ " : ""}
                    {track.name}
                  </button>
                  <button
                    type="button"
                    className="music-track-remove"
                    aria-label={`Remove ${track.name}`}
                    onClick={() => void remove(track)}
                  >
                    ✕
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
          {musicControls}
        </section>
      ) : null}
    </div>
  );
}
