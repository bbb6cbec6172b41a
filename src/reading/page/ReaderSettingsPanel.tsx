// "Reading settings": the look of every reading page, written with setReader as each control
// changes.
import { useId } from "react";
import { defaultReader } from "../../state/defaults";
import type { ReaderSettings } from "../../domain/types";
import { useStore } from "../../state/useStore";
import {
  fitToRange,
  fontById,
  fontStack,
  readerFonts,
  readerRanges,
  readerThemes,
  themeWash,
  usableSettings,
  type RangedSetting,
} from "./themes";
import { ToggleSwitch } from "../../ui/ToggleSwitch";

function Slider(props: {
  setting: RangedSetting;
  label: string;
  value: number;
  shown: string;
  showLabel?: boolean;
  hint?: string;
  onChange(value: number): void;
}) {
  const range = readerRanges[props.setting];
  const id = useId();
  return (
    <div className="setting-slider">
      {props.showLabel ? (
        <label className="slider-label" htmlFor={id}>
          {props.label}
        </label>
      ) : null}
      <div className="slider-row">
        <input
          id={id}
          type="range"
          min={range.min}
          max={range.max}
          step={range.step}
          value={props.value}
          aria-label={props.showLabel ? undefined : props.label}
          aria-describedby={props.hint ? `${id}-hint` : undefined}
          aria-valuetext={props.shown}
          onChange={(event) =>
            props.onChange(fitToRange(Number(event.target.value), range, props.value))
          }
        />
        <output htmlFor={id} className="slider-value">
          {props.shown}
        </output>
      </div>
      {props.hint ? (
        <p id={`${id}-hint`} className="setting-hint">
          {props.hint}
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

const percent = (n: number) => `${Math.round(n * 100)}%`;

export function ReaderSettingsPanel() {
  const stored = useStore((s) => s.reader);
  const setReader = useStore((s) => s.setReader);
  const reader = usableSettings(stored, defaultReader);
  const set = (fields: Partial<ReaderSettings>) => setReader(fields);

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
        <Slider
          setting="fontSize"
          label="Font size"
          value={reader.fontSize}
          shown={String(reader.fontSize)}
          onChange={(fontSize) => set({ fontSize })}
        />
      </Group>

      <Group title="Line spacing">
        <Slider
          setting="lineHeight"
          label="Line spacing"
          value={reader.lineHeight}
          shown={reader.lineHeight.toFixed(2)}
          onChange={(lineHeight) => set({ lineHeight })}
        />
      </Group>

      <Group title="Page width">
        <Slider
          setting="width"
          label="Page width"
          value={reader.width}
          shown={String(reader.width)}
          onChange={(width) => set({ width })}
        />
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
        <Slider
          setting="warmth"
          label="Warmth"
          showLabel
          hint="Night-light filter for evening reading"
          value={reader.warmth}
          shown={percent(reader.warmth)}
          onChange={(warmth) => set({ warmth })}
        />
        <Slider
          setting="dim"
          label="Dim"
          showLabel
          hint="Lower brightness below your screen’s minimum"
          value={reader.dim}
          shown={percent(reader.dim)}
          onChange={(dim) => set({ dim })}
        />
      </Group>
    </>
  );
}
