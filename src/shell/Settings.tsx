// The settings screen: the reader's level, the accent palette, the notification style and the
// colour scheme, the read-aloud defaults, the reading page's keys, and the reader's data as a
// whole (backup, restore, erase).
import { Archive, Download, Merge, Monitor, Moon, Sun, Trash2, Upload } from "lucide-react";
import { useId, useRef, useState, type ReactNode, type Ref } from "react";
import { readerLevels } from "../habits/onboarding";
import {
  modeShortcuts,
  readerShortcuts,
  type ReaderShortcut,
} from "../reading/page/readerCommands";
import { audioRanges, previewVoice, speechWordsPerMinute, useVoiceList } from "../sound/speech";
import { useStore } from "../state/useStore";
import { PaletteGrid } from "../ui/PaletteGrid";
import type { AppTheme, NotifyTone } from "../domain/types";
import { ChoiceChips, type Choice } from "../ui/ChoiceChips";
import { eraseEverything, restoreBackupFile, saveBackupFile } from "./backup";
import { ArchiveProgressLine, useArchiveStatus } from "./archive/ArchiveProgressLine";
import { palettes } from "./palettes";
import "./settings.css";
import { forDevice } from "../ui/device";

function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="card settings-card" aria-labelledby={headingId}>
      <h2 id={headingId}>{title}</h2>
      {children}
    </section>
  );
}

function Row({ label, hint, children }: { label: string; hint?: ReactNode; children: ReactNode }) {
  return (
    <div className="settings-row">
      <div className="settings-row-text">
        <span className="settings-row-label">{label}</span>
        {hint ? <span className="settings-row-hint muted">{hint}</span> : null}
      </div>
      <div className="settings-row-control">{children}</div>
    </div>
  );
}

function RangeRow(props: {
  label: string;
  hint: string;
  /** The slider's accessible name. */
  name: string;
  range: { min: number; max: number; step: number };
  value: number;
  onValue: (value: number) => void;
}) {
  return (
    <Row label={props.label} hint={props.hint}>
      <input
        type="range"
        aria-label={props.name}
        min={props.range.min}
        max={props.range.max}
        step={props.range.step}
        value={props.value}
        onChange={(event) => props.onValue(Number(event.target.value))}
      />
    </Row>
  );
}

function ReaderProfileCard() {
  const level = useStore((s) => s.profile.level);
  const selectId = useId();
  return (
    <SettingsCard title="Reader profile">
      <Row label="Your reading level" hint="Shapes your daily quests">
        <select
          id={selectId}
          className="field"
          aria-label="Reading level"
          value={level}
          onChange={(event) =>
            useStore.setState((s) => ({ profile: { ...s.profile, level: event.target.value } }))
          }
        >
          {readerLevels.map((option) => (
            <option key={option.id} value={option.id}>
              {`${option.icon} ${option.title}`}
            </option>
          ))}
        </select>
      </Row>
    </SettingsCard>
  );
}

const TONE_SAMPLES = {
  quirky: "“Instagram can wait. Your book can’t. 😌”",
  calm: "“Your reading session: 10 calm minutes.”",
} as const;

const TONES: readonly Choice<NotifyTone>[] = [
  { id: "quirky", label: "😜 Quirky" },
  { id: "calm", label: "🌿 Calm" },
];

const SCHEMES: readonly Choice<AppTheme>[] = [
  { id: "system", label: "System", icon: <Monitor aria-hidden="true" /> },
  { id: "light", label: "Light", icon: <Sun aria-hidden="true" /> },
  { id: "dark", label: "Dark", icon: <Moon aria-hidden="true" /> },
];

function AppearanceCard() {
  const palette = useStore((s) => s.palette);
  const tone = useStore((s) => s.notifyTone);
  const appTheme = useStore((s) => s.appTheme);
  const setAppTheme = useStore((s) => s.setAppTheme);
  return (
    <SettingsCard title="Appearance">
      <PaletteGrid
        className="palette-grid settings-palettes"
        label="Accent palette"
        palettes={palettes}
        value={palette}
        onPick={(id) => useStore.setState({ palette: id })}
      />
      <Row label="Notification style" hint={TONE_SAMPLES[tone]}>
        <ChoiceChips
          rowClassName="settings-switch"
          className="settings-switch-option"
          label="Notification style"
          choices={TONES}
          isOn={(id) => id === tone}
          onPick={(notifyTone) => useStore.setState({ notifyTone })}
        />
      </Row>
      <ChoiceChips
        rowClassName="settings-switch settings-scheme"
        className="settings-switch-option"
        label="Colour scheme"
        choices={SCHEMES}
        isOn={(id) => id === appTheme}
        onPick={setAppTheme}
      />
    </SettingsCard>
  );
}

/** The read-aloud sliders: the setting each moves, its row's label and hint, its name. */
const speechSliders = [
  {
    field: "rate",
    label: "Pace",
    name: "Speech rate",
    hint: (rate: number) =>
      `${rate.toFixed(2)}× · about ${speechWordsPerMinute(rate)} words per minute`,
  },
  { field: "pitch", label: "Pitch", name: "Pitch", hint: (pitch: number) => pitch.toFixed(2) },
] as const;

function ReadAloudCard() {
  const audio = useStore((s) => s.audio);
  const setAudio = useStore((s) => s.setAudio);
  const voices = useVoiceList();
  return (
    <SettingsCard title="Read-aloud defaults">
      <Row label="Voice">
        <select
          className="field settings-voice"
          aria-label="Voice"
          value={audio.voiceURI ?? ""}
          onChange={(event) => {
            // "System default" removes the stored voice.
            setAudio({ voiceURI: event.target.value || undefined });
          }}
        >
          <option value="">System default</option>
          {voices.map((voice) => (
            <option key={voice.voiceURI} value={voice.voiceURI}>
              {`${voice.name} (${voice.lang})`}
            </option>
          ))}
        </select>
      </Row>
      {speechSliders.map((slider) => (
        <RangeRow
          key={slider.field}
          label={slider.label}
          hint={slider.hint(audio[slider.field])}
          name={slider.name}
          range={audioRanges[slider.field]}
          value={audio[slider.field]}
          onValue={(value) => setAudio({ [slider.field]: value })}
        />
      ))}
      <div className="settings-actions">
        <button
          type="button"
          className="btn"
          onClick={() => {
            const current = useStore.getState().audio;
            previewVoice({ rate: current.rate, pitch: current.pitch, voiceURI: current.voiceURI });
          }}
        >
          Preview voice
        </button>
      </div>
      <p className="muted settings-note">
        {forDevice({
          computer:
            "Voices come from your operating system. On Windows, Microsoft Edge offers especially natural “Online (Natural)” voices.",
          phone:
            "Voices come from your phone’s text-to-speech settings, where more can be downloaded.",
        })}
      </p>
    </SettingsCard>
  );
}

function ShortcutList({ shortcuts }: { shortcuts: readonly ReaderShortcut[] }) {
  return (
    <dl className="shortcut-list">
      {shortcuts.map((shortcut) => (
        <div key={shortcut.key} className="shortcut-row">
          <dt className="muted">{shortcut.action}</dt>
          <dd>
            <kbd className="kbd">{shortcut.key}</kbd>
          </dd>
        </div>
      ))}
    </dl>
  );
}

function ShortcutsCard() {
  return (
    <SettingsCard title="Keyboard shortcuts (in the reader)">
      <ShortcutList shortcuts={readerShortcuts} />
      {modeShortcuts.map((group) => (
        <section key={group.title} className="shortcut-group" aria-label={group.title}>
          <h3>{group.title}</h3>
          <ShortcutList shortcuts={group.shortcuts} />
        </section>
      ))}
    </SettingsCard>
  );
}

/** A ZIP is a library archive, anything else a backup file; the archive's code loads only then. */
async function restoreAnyBackup(file: File): Promise<void> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const zip = head[0] === 0x50 && head[1] === 0x4b && head[2] === 3 && head[3] === 4;
  if (!zip) return restoreBackupFile(file);
  const { restoreLibraryArchive } = await import("./archive/libraryRestore");
  return restoreLibraryArchive(file);
}

/** The hidden file input behind a restore or merge button: one file, `busy` while it is taken in. */
function BackupChooser({
  ref,
  testId,
  onFile,
  setBusy,
}: {
  ref: Ref<HTMLInputElement>;
  testId: string;
  onFile: (file: File) => Promise<unknown>;
  setBusy: (busy: boolean) => void;
}) {
  return (
    <input
      ref={ref}
      type="file"
      accept="application/json,.json,application/zip,.zip"
      className="sr-only"
      tabIndex={-1}
      aria-hidden="true"
      data-testid={testId}
      onChange={(event) => {
        const input = event.currentTarget;
        const file = input.files?.[0];
        if (!file) return;
        setBusy(true);
        // Cleared afterwards, so that the same file can be chosen again.
        void onFile(file).finally(() => {
          input.value = "";
          setBusy(false);
        });
      }}
    />
  );
}

function DataCard() {
  const chooser = useRef<HTMLInputElement>(null);
  const mergeChooser = useRef<HTMLInputElement>(null);
  // One restore at a time: the next waits until this one is written or refused.
  const [restoring, setRestoring] = useState(false);
  const archiving = useArchiveStatus();
  return (
    <SettingsCard title="Your data">
      <p className="settings-note">
        Everything is stored locally in this browser — your books in its on-device database and your
        progress in its local storage. Nothing is uploaded. Back up your progress, highlights and
        vocabulary to move them to {forDevice({ computer: "another PC", phone: "another device" })}{" "}
        (book files are not included — re-import them there).
      </p>
      <div className="settings-actions">
        <button type="button" className="btn" onClick={() => saveBackupFile()}>
          <Download aria-hidden="true" />
          Export backup
        </button>
        <button
          type="button"
          className="btn"
          disabled={archiving !== null}
          aria-busy={archiving?.direction === "export" || undefined}
          onClick={() => void import("./archive/libraryExport").then((m) => m.saveLibraryArchive())}
        >
          <Archive aria-hidden="true" />
          Export everything (with books)
        </button>
        <button
          type="button"
          className="btn"
          disabled={restoring || archiving !== null}
          aria-busy={restoring || undefined}
          onClick={() => chooser.current?.click()}
        >
          <Upload aria-hidden="true" />
          Restore backup
        </button>
        <BackupChooser
          ref={chooser}
          testId="restore-chooser"
          onFile={restoreAnyBackup}
          setBusy={setRestoring}
        />
        <button
          type="button"
          className="btn"
          disabled={restoring || archiving !== null}
          onClick={() => mergeChooser.current?.click()}
        >
          <Merge aria-hidden="true" />
          Merge a backup from another device
        </button>
        <BackupChooser
          ref={mergeChooser}
          testId="merge-chooser"
          onFile={(file) => import("./archive/mergeBackup").then((m) => m.mergeBackupFile(file))}
          setBusy={setRestoring}
        />
        <a className="btn" href="#/legal">
          Privacy &amp; terms
        </a>
        <button type="button" className="btn btn-danger" onClick={() => void eraseEverything()}>
          <Trash2 aria-hidden="true" />
          Erase everything
        </button>
      </div>
      <ArchiveProgressLine />
      <p className="settings-note muted">
        “Export everything (with books)” saves your books, their covers and your music files with
        the backup in one ZIP file; “Restore backup” takes either file.
      </p>
    </SettingsCard>
  );
}

export default function Settings() {
  return (
    <section className="screen settings" aria-labelledby="settings-heading">
      <h1 id="settings-heading">Settings</h1>
      <p className="screen-lead">
        Reading appearance is adjusted inside a book with the Aa button.
      </p>
      <div className="settings-cards">
        <ReaderProfileCard />
        <AppearanceCard />
        <ReadAloudCard />
        <ShortcutsCard />
        <DataCard />
      </div>
    </section>
  );
}
