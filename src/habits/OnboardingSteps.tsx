// The welcome's steps after the first: what gets in the way, what the reader enjoys, how much
// time they have, a first book and the app's look. They load while the first step is on
// screen, with the catalogue of books and the look's swatches they need.
import type { ReactNode } from "react";
import { AUTO_THEME, readerThemes } from "../domain/readerThemes";
import type { AppTheme, CoachLanguage, NotifyTone, ReaderLevel } from "../domain/types";
import { useStore } from "../state/useStore";
import { ChoiceChips, type Choice } from "../ui/ChoiceChips";
import { PaletteGrid, type PaletteSwatch } from "../ui/PaletteGrid";
import { formatClock } from "../domain/clock";
import { obstacleReasons } from "../domain/coach";
import { BookLinkList } from "./BookLinks";
import { DayPicker } from "./DayPicker";
import {
  ALL_DAYS,
  WEEKDAYS,
  interestOptions,
  languageOptions,
  pageLeftToFollow,
  sessionMinuteChoices,
  timeSlots,
} from "./onboarding";
import { recommendBooks } from "./recommend";

/** The answers so far, as the flow holds them. */
export interface OnboardingValues {
  name: string;
  level?: ReaderLevel;
  reasons: string[];
  language: CoachLanguage;
  interests: string[];
  minutes: number;
  slot: string;
  days: number[];
  remind: boolean;
  tone: NotifyTone;
  pickId?: string;
  email: string;
  consent: boolean;
  /** A palette the reader picked by hand, over the one suggested. */
  handPalette?: string;
  theme: AppTheme;
  /** A reading page picked in this welcome (without one, a page never chosen follows the app). */
  pagePicked?: boolean;
}

export interface StepProps {
  /** 1 to 5: the step after the first one to show. */
  step: number;
  values: OnboardingValues;
  set: <K extends keyof OnboardingValues>(key: K, value: OnboardingValues[K]) => void;
  /** The step's heading, which takes the focus as the step opens. */
  heading: (text: ReactNode) => ReactNode;
  palettes: readonly PaletteSwatch[];
  /** The palette the look step shows as chosen. */
  palette: string;
  previewLook: (palette: string, theme: AppTheme) => void;
}

const READING_THEMES = ["paper", "sepia", "dawn", "sage", "lavender", "ocean", "forest", "candle"];
const APP_THEMES: readonly { id: AppTheme; label: string }[] = [
  { id: "light", label: "☀️ Light" },
  { id: "dark", label: "🌙 Dark" },
  { id: "system", label: "🌓 Auto" },
];

const toggle = (list: string[], id: string) =>
  list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

/** What gets in the way, and the language the reader enjoys. */
function ObstaclesStep({ values: v, set, heading }: StepViewProps) {
  return (
    <>
      {heading("What usually gets in the way?")}
      <p className="onb-lead">
        Be honest — pick everything that sounds like you. There’s a fix for each.
      </p>
      <ChoiceChips
        rowClassName="onb-grid onb-grid-2"
        className="onb-option onb-toggle"
        choices={obstacleReasons}
        isOn={(id) => v.reasons.includes(id)}
        onPick={(id) => set("reasons", toggle(v.reasons, id))}
      />
      <p className="onb-question" id="onb-language">
        Which language do you enjoy reading in?
      </p>
      <Switch
        labelledBy="onb-language"
        options={languageOptions}
        value={v.language}
        onChange={(language) => set("language", language)}
      />
    </>
  );
}

/** What the reader enjoys. */
function InterestsStep({ values: v, set, heading }: StepViewProps) {
  return (
    <>
      {heading("What do you actually enjoy?")}
      <p className="onb-lead">
        Not what you think you <em>should</em> read — what you’d look forward to.
      </p>
      <ChoiceChips
        rowClassName="onb-grid onb-grid-3"
        className="onb-option onb-toggle"
        choices={interestOptions}
        isOn={(id) => v.interests.includes(id)}
        onPick={(id) => set("interests", toggle(v.interests, id))}
      />
    </>
  );
}

/** How long, when and on which days, and whether to be reminded. */
function TimeStep({ values: v, set, heading, picks }: StepViewProps) {
  const slotTime = (timeSlots.find((s) => s.id === v.slot) ?? timeSlots[4]).time;
  return (
    <>
      {heading("Swap one scroll for one story")}
      <p className="onb-lead">
        Start smaller than you think — small wins beat big plans. We’ll grow it gently when you’re
        ready.
      </p>
      <p className="onb-question" id="onb-minutes">
        On a normal day, how long can you really give?
      </p>
      <ChoiceChips
        labelledBy="onb-minutes"
        choices={sessionMinuteChoices.map((n) => ({ id: n, label: `${n} min` }))}
        isOn={(n) => v.minutes === n}
        onPick={(n) => set("minutes", n)}
      />
      <p className="onb-question" id="onb-slot">
        When do you usually end up doomscrolling?
      </p>
      <p className="onb-note muted">We’ll park your reading session right there.</p>
      <ChoiceChips
        labelledBy="onb-slot"
        choices={timeSlots}
        isOn={(id) => v.slot === id}
        onPick={(id) => set("slot", id)}
      />
      <p className="onb-question">Which days?</p>
      <div className="onb-days">
        <DayPicker label="Reading days" days={v.days} onChange={(days) => set("days", days)} />
        <button type="button" className="chip" onClick={() => set("days", [...WEEKDAYS])}>
          Weekdays
        </button>
        <button type="button" className="chip" onClick={() => set("days", [...ALL_DAYS])}>
          Every day
        </button>
      </div>
      <p className="onb-note muted">Days off are planned rest — they never break your streak.</p>
      <label className="onb-check">
        <input
          type="checkbox"
          checked={v.remind}
          onChange={(e) => set("remind", e.target.checked)}
        />
        {`Remind me at ${formatClock(slotTime)} on these days`}
      </label>
      {v.remind ? (
        <div className="onb-tone">
          <Switch
            label="Nudge tone"
            options={[
              { id: "quirky", label: "😜 Quirky nudges" },
              { id: "calm", label: "🌿 Calm nudges" },
            ]}
            value={v.tone}
            onChange={(tone) => set("tone", tone)}
          />
          <p className="onb-note muted">
            {v.tone === "quirky"
              ? `e.g. “Instagram can wait. ${picks[0]?.title ?? "Your book"} can’t. 😌”`
              : "e.g. “Your reading session: 10 calm minutes.”"}
          </p>
        </div>
      ) : null}
    </>
  );
}

/** A first book among the three picked. */
function BookStep({ values: v, set, heading, picks }: StepViewProps) {
  return (
    <>
      {heading("Your first book")}
      <p className="onb-lead">
        {`Picked for you — ${v.language === "hi" ? "in Hindi, " : ""}for ${v.minutes}-minute sessions and what you enjoy. Choose one; the other two stay as backups if it isn’t working.`}
      </p>
      <ul className="onb-books">
        {picks.map((book, i) => (
          <li key={book.id} className={`onb-book${v.pickId === book.id ? " is-chosen" : ""}`}>
            <button
              type="button"
              className="onb-book-pick"
              aria-pressed={v.pickId === book.id}
              onClick={() => set("pickId", book.id)}
            >
              {i === 0 ? <span className="onb-badge">Best match</span> : null}
              <strong className="onb-book-title">{book.title}</strong>
              <span className="onb-book-author">{book.author}</span>
              <span className="onb-book-why muted">{book.why}</span>
            </button>
            {v.pickId === book.id ? (
              <div className="onb-book-links">
                <BookLinkList book={book} />
              </div>
            ) : null}
          </li>
        ))}
      </ul>
      <p className="onb-note muted">
        Get the EPUB or PDF, then import it in the Library. Already reading something else? Just
        skip — that works too.
      </p>
    </>
  );
}

/** The app's palette and theme, the reading page, the newsletter and immersive mode. */
function LookStep({ values: v, set, heading, palettes, palette, previewLook }: StepViewProps) {
  const reader = useStore((s) => s.reader);
  const setReader = useStore((s) => s.setReader);
  const pageUnchosen = pageLeftToFollow(v.pagePicked, reader.theme);
  return (
    <>
      {heading("Make it yours")}
      <p className="onb-lead">Pick your vibe — we suggested one from what you enjoy.</p>
      <PaletteGrid
        className="palette-grid onb-palettes"
        label="Palette"
        palettes={palettes}
        value={palette}
        onPick={(id) => {
          set("handPalette", id);
          previewLook(id, v.theme);
        }}
      />
      <Switch
        label="App theme"
        options={APP_THEMES}
        value={v.theme}
        onChange={(t) => {
          set("theme", t);
          previewLook(palette, t);
        }}
      />
      <div className="onb-question-row">
        <p className="onb-question" id="onb-page">
          Your reading page
        </p>
        {pageUnchosen || reader.theme === AUTO_THEME ? (
          <p className="onb-note muted">
            Pick none and it follows the app: Paper while light, Night while dark.
          </p>
        ) : null}
      </div>
      <div className="onb-pages" role="group" aria-labelledby="onb-page">
        {READING_THEMES.map((id) => {
          const t = readerThemes.find((r) => r.id === id);
          if (!t) return null;
          return (
            <button
              key={id}
              type="button"
              className="onb-page"
              aria-pressed={!pageUnchosen && reader.theme === id}
              onClick={() => {
                set("pagePicked", true);
                setReader({ theme: id });
              }}
            >
              <span
                className="onb-page-sample"
                aria-hidden="true"
                style={{ background: t.background, color: t.text }}
              >
                Aa
              </span>
              {t.label}
            </button>
          );
        })}
      </div>
      <div className="onb-newsletter">
        <p className="onb-question">📬 One good page, every week (optional)</p>
        <p className="onb-note muted">
          A short email with a passage worth reading, a word worth knowing and one reading tip.
        </p>
        <input
          className="field"
          type="email"
          autoComplete="email"
          placeholder="you@example.com"
          aria-label="Email for newsletter"
          value={v.email}
          onChange={(e) => set("email", e.target.value)}
        />
        <label className="onb-check">
          <input
            type="checkbox"
            checked={v.consent}
            onChange={(e) => set("consent", e.target.checked)}
          />
          <span>
            {"Send me reading tips and product news. Unsubscribe anytime. See our "}
            <a href="#/legal" target="_blank" rel="noopener noreferrer">
              privacy notice
            </a>
            .
          </span>
        </label>
      </div>
      <label className="onb-check">
        <input
          type="checkbox"
          checked={reader.immersive}
          onChange={(e) => setReader({ immersive: e.target.checked })}
        />
        <span>
          <strong>Immersive mode</strong>
          <span className="onb-check-line muted">
            Let each book set its own atmosphere — matching theme, gentle animation, soundscape and
            calm music.
          </span>
        </span>
      </label>
    </>
  );
}

interface StepViewProps extends Omit<StepProps, "step"> {
  /** The three books picked for the answers so far. */
  picks: ReturnType<typeof recommendBooks>;
}

/** The view of each step after the first, by its number. */
const stepViews: readonly (((props: StepViewProps) => ReactNode) | undefined)[] = [
  undefined,
  ObstaclesStep,
  InterestsStep,
  TimeStep,
  BookStep,
  LookStep,
];

export function OnboardingSteps({ step, ...props }: StepProps) {
  const v = props.values;
  const picks = recommendBooks({
    reasons: v.reasons,
    language: v.language,
    interests: v.interests,
    minutes: v.minutes,
    level: v.level ?? "regular",
  });
  const Step = stepViews[step];
  return Step ? <Step {...props} picks={picks} /> : null;
}

/** Two or three mutually exclusive choices, drawn as one pill. */
function Switch<T extends string>({
  label,
  labelledBy,
  options,
  value,
  onChange,
}: {
  label?: string;
  labelledBy?: string;
  options: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <ChoiceChips
      rowClassName="onb-switch"
      className="onb-switch-option"
      label={label}
      labelledBy={labelledBy}
      choices={options}
      isOn={(id) => id === value}
      onPick={onChange}
    />
  );
}
