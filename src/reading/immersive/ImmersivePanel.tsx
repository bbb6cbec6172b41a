// "Immersive mode": the switch, the mood the book suggests, and the eleven moods to pick from.
import { useStore } from "../../state/useStore";
import { moodById, moods, type MoodId } from "./mood";
import { ToggleSwitch } from "../../ui/ToggleSwitch";

export function ImmersivePanel(props: {
  detected: MoodId;
  current: MoodId;
  onPick(id: MoodId): void;
}) {
  const immersive = useStore((s) => s.reader.immersive);
  const setReader = useStore((s) => s.setReader);
  const sensed = moodById(props.detected);
  return (
    <>
      <ToggleSwitch
        on={immersive}
        label="Immersive mode"
        hint="Theme, atmosphere, soundscape and music that match this book"
        onChange={(on) => setReader({ immersive: on })}
      />
      <h3 className="immersive-heading">Mood</h3>
      <p className="immersive-line">
        Brindlewick sensed{" "}
        <strong>
          {sensed.emoji} {sensed.label}
        </strong>{" "}
        from the text. Pick another if it feels different to you.
      </p>
      <div className="mood-grid" role="group" aria-label="Mood">
        {moods.map((m) => (
          <button
            key={m.id}
            type="button"
            className="mood-button"
            aria-pressed={props.current === m.id}
            data-autofocus={props.current === m.id ? "" : undefined}
            onClick={() => props.onPick(m.id)}
          >
            {m.emoji} {m.label}
          </button>
        ))}
      </div>
    </>
  );
}
