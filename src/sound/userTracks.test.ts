import type { MusicTrack } from "../state/bookDb";
import {
  addTrackFiles,
  MAX_TRACK_BYTES,
  trackName,
  TrackUrls,
  type TrackIntake,
} from "./userTracks";

function intake(fields: Partial<TrackIntake> = {}) {
  const saved: MusicTrack[] = [];
  const value: TrackIntake = {
    canPlay: async () => true,
    freeSpace: async () => 10_000,
    save: async (track) => void saved.push(track),
    now: () => 1234,
    ...fields,
  };
  return { saved, intake: value };
}

const file = (name: string, size = 10, type = "audio/wav") =>
  new File([new Uint8Array(size)], name, { type });

describe("user tracks", () => {
  it.each([
    ["summer.rain.mp3", "summer.rain"],
    ["calm.WAV", "calm"],
    ["no-extension", "no-extension"],
    [".hidden", ".hidden"],
  ])("%s is listed as %s", (name, shown) => expect(trackName(name)).toBe(shown));

  it("keeps the picked files in order with a new id, the name and the time", async () => {
    const { saved, intake: use } = intake();
    const result = await addTrackFiles([file("a.mp3"), file("b.ogg")], use);
    expect(result).toEqual({ added: 2, notices: [] });
    expect(saved.map((t) => [t.name, t.addedAt])).toEqual([
      ["a", 1234],
      ["b", 1234],
    ]);
    expect(saved[0].id).not.toBe(saved[1].id);
    expect(saved[0].blob.size).toBe(10);
  });

  it("refuses a file the browser cannot play, with a sentence, and keeps the rest", async () => {
    const { saved, intake: use } = intake({ canPlay: async (f) => f.name !== "notes.txt" });
    const result = await addTrackFiles([file("notes.txt", 5, "text/plain"), file("ok.wav")], use);
    expect(result.notices).toEqual([
      "“notes” isn’t a sound file this browser can play, so it wasn’t added.",
    ]);
    expect(saved.map((t) => t.name)).toEqual(["ok"]);
  });

  it("refuses a file larger than the free space, counting what the earlier files took", async () => {
    const { saved, intake: use } = intake({ freeSpace: async () => 3_000_000 });
    const result = await addTrackFiles(
      [file("first.mp3", 2_000_000), file("second.mp3", 2_000_000)],
      use,
    );
    expect(saved.map((t) => t.name)).toEqual(["first"]);
    expect(result.notices).toEqual([
      "“second” is larger than the space left on this device (1.0 MB free), so it wasn’t added.",
    ]);
  });

  it("refuses a file over 300 MB with a sentence, before reading or keeping any of it", async () => {
    const canPlay = vi.fn(async () => true);
    const { saved, intake: use } = intake({ canPlay, freeSpace: async () => 10 * MAX_TRACK_BYTES });
    // A file's size is known without its bytes: this one claims 1.5 GB and holds none.
    const huge = file("long mix.mp3", 1);
    Object.defineProperty(huge, "size", { value: 1.5 * 1024 ** 3 });
    const result = await addTrackFiles([huge, file("short.mp3")], use);
    expect(result.notices).toEqual([
      "“long mix” is larger than 300 MB, the most a music file may be, so it wasn’t added.",
    ]);
    expect(saved.map((t) => t.name)).toEqual(["short"]);
    expect(canPlay).toHaveBeenCalledTimes(1);
  });

  it("keeps the picked file itself, not a copy of its bytes", async () => {
    const { saved, intake: use } = intake();
    const picked = file("a.mp3");
    await addTrackFiles([picked], use);
    expect(saved[0].blob).toBe(picked);
  });

  it("a refused write is told; an unknown quota does not stop the intake", async () => {
    const { intake: use } = intake({
      freeSpace: async () => undefined,
      save: async () => Promise.reject(new Error("QuotaExceededError")),
    });
    const result = await addTrackFiles([file("big.mp3", 5)], use);
    expect(result).toEqual({ added: 0, notices: ["“big” couldn’t be saved on this device."] });
  });

  it("makes one address per track and releases them", () => {
    const made: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      made.push(`blob:${made.length}`);
      return made.at(-1)!;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => void revoked.push(url));
    const urls = new TrackUrls();
    const track = (id: string): MusicTrack => ({ id, name: id, blob: new Blob(), addedAt: 0 });
    expect(urls.urlFor(track("a"))).toBe(urls.urlFor(track("a")));
    urls.urlFor(track("b"));
    urls.releaseAll(new Set(["b"]));
    expect(revoked).toEqual(["blob:0"]);
    urls.releaseAll();
    expect(revoked).toEqual(["blob:0", "blob:1"]);
    vi.restoreAllMocks();
  });
});
