// "Reading settings": the look of every reading page, written with setReader as each control
// changes. "Match the app" lets the theme follow the app's light or dark; a swatch picks one.
import { useId } from "react";
import { defaultReader } from "../../state/defaults";
import type { ReaderSettings } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { useAppDark } from "../../ui/colourScheme";
import {
  AUTO_THEME,
  fitToRange,
  fontById,
  fontStack,
  readerFonts,
  readerRanges,
  readerThemes,
  themeWash,
  usableSettings,
  type RangedSetting,
} from "../../domain/readerThemes";
import { ToggleSwitch } from "../../ui/ToggleSwitch";

const percent = (n: number) => `${Math.round(n * 100)}%`;

/** The panel's sliders: what each is called, how its value is shown, and its hint. */
const sliders: Record<
  RangedSetting,
  { label: string; shown(value: number): string; showLabel?: boolean; hint?: string }
> = {
  fontSize: { label: "Font size", shown: String },
  lineHeight: { label: "Line spacing", shown: (n) => n.toFixed(2) },
  width: { label: "Page width", shown: String },
  warmth: {
    label: "Warmth",
    shown: percent,
    showLabel: true,
    hint: "Night-light filter for evening reading",
  },
  dim: {
    label: "Dim",
    shown: percent,
    showLabel: true,
    hint: "Lower brightness below your screen’s minimum",
  },
};

function Slider(props: {
  setting: RangedSetting;
  reader: ReaderSettings;
  onChange(fields: Partial<ReaderSettings>): void;
}) {
  const { setting, reader } = props;
  const { label, shown, showLabel, hint } = sliders[setting];
  const range = readerRanges[setting];
  const value = reader[setting];
  const id = useId();
  return (
    <div className="setting-slider">
      {showLabel ? (
        <label className="slider-label" htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className="slider-row">
        <input
          id={id}
          type="range"
          min={range.min}
          max={range.max}
          step={range.step}
          value={value}
          aria-label={showLabel ? undefined : label}
          aria-describedby={hint ? `${id}-hint` : undefined}
          aria-valuetext={shown(value)}
          onChange={(event) =>
            props.onChange({ [setting]: fitToRange(Number(event.target.value), range, value) })
          }
        />
        <output htmlFor={id} className="slider-value">
          {shown(value)}
        </output>
      </div>
      {hint ? (
        <p id={`${id}-hint`} className="setting-hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

function Group(props: { title: string; children: React.ReactNode }) {
  const id = useId();
  return (
    <section className="settings-group" aria-labelledby={id}>
      <h3 id={id}>{props.title}</h3>
      {props.children}
    </section>
  );
}

export function ReaderSettingsPanel() {
  const stored = useStore((s) => s.reader);
  const setReader = useStore((s) => s.setReader);
  const reader = usableSettings(stored, defaultReader, useAppDark());
  const set = (fields: Partial<ReaderSettings>) => setReader(fields);
  const matching = stored.theme === AUTO_THEME;

  return (
    <>
      <Group title="Theme">
        <div className="swatches" role="group" aria-label="Theme">
          {readerThemes.map((t) => {
            const wash = themeWash(t.id);
            return (
              <button
                key={t.id}
                type="button"
                className="swatch"
                title={t.label}
                aria-label={t.label}
                aria-pressed={reader.theme === t.id}
                data-autofocus={reader.theme === t.id ? "" : undefined}
                style={{
                  color: t.text,
                  backgroundColor: t.background,
                  backgroundImage: wash,
                }}
                onClick={() => set({ theme: t.id })}
              >
                Aa
              </button>
            );
          })}
        </div>
        <ToggleSwitch
          on={matching}
          label="Match the app"
          hint="Paper while the app is light, Night while it is dark"
          // Switched off, the page keeps the theme it shows now.
          onChange={(on) => set({ theme: on ? AUTO_THEME : reader.theme })}
        />
      </Group>

      <Group title="Font">
        <div className="segmented" role="group" aria-label="Font">
          {readerFonts.map((f) => (
            <button
              key={f.id}
              type="button"
              aria-pressed={fontById(reader.font).id === f.id}
              style={{ fontFamily: fontStack(f) }}
              onClick={() => set({ font: f.id })}
            >
              {f.label}
            </button>
          ))}
        </div>
      </Group>

      <Group title="Size">
        <Slider setting="fontSize" reader={reader} onChange={set} />
      </Group>

      <Group title="Line spacing">
        <Slider setting="lineHeight" reader={reader} onChange={set} />
      </Group>

      <Group title="Page width">
        <Slider setting="width" reader={reader} onChange={set} />
      </Group>

      <Group title="Focus aids">
        <ToggleSwitch
          on={reader.focusLens}
          label="Focus lens"
          hint="Dim everything except the paragraph you’re on"
          onChange={(focusLens) => set({ focusLens })}
        />
        <ToggleSwitch
          on={reader.bionic}
          label="Bionic emphasis"
          hint="Bold word beginnings to guide your eyes"
          onChange={(bionic) => set({ bionic })}
        />
        <ToggleSwitch
          on={reader.justify}
          label="Justify text"
          onChange={(justify) => set({ justify })}
        />
      </Group>

      <Group title="Layout">
        <div className="segmented" role="group" aria-label="Layout">
          <button
            type="button"
            aria-pressed={reader.layout === "scroll"}
            onClick={() => set({ layout: "scroll" })}
          >
            Scroll
          </button>
          <button
            type="button"
            aria-pressed={reader.layout === "paged"}
            onClick={() => set({ layout: "paged" })}
          >
            Pages
          </button>
        </div>
      </Group>

      <Group title="Comfort light">
        <Slider setting="warmth" reader={reader} onChange={set} />
        <Slider setting="dim" reader={reader} onChange={set} />
      </Group>
    </>
  );
}
