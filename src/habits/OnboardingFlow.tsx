// The six-step welcome: who the reader is, what gets in the way, what they enjoy, how much
// time they have, a first book, and the app's look. Finishing writes everything in one go.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AUTO_THEME, readerThemes } from "../reading/page/themes";
import { defaultReader } from "../state/defaults";
import type { AppTheme, NotifyTone, ReaderLevel } from "../domain/types";
import { useStore } from "../state/useStore";
import { ChoiceChips, type Choice } from "../ui/ChoiceChips";
import { PaletteGrid, type PaletteSwatch } from "../ui/PaletteGrid";
import { obstacleReasons } from "../domain/coach";
import { BookLinkList } from "./BookLinks";
import { DayPicker } from "./DayPicker";
import { systemNotifications } from "./notifications";
import { EMAIL_KEY, looksLikeEmail, subscribeNewsletter } from "./newsletter";
import {
  ALL_DAYS,
  WEEKDAYS,
  interestOptions,
  languageOptions,
  onboardingResult,
  readerLevels,
  sessionMinuteChoices,
  suggestPalette,
  timeSlots,
} from "./onboarding";
import { recommendBooks } from "./recommend";
import "./onboarding.css";
import { formatClock } from "../domain/clock";

/** A palette as the look step shows it: three dots of its light set, its label and vibe. */
export type LookPalette = PaletteSwatch;

interface Props {
  palettes: readonly LookPalette[];
  /** Puts a palette and app theme on the page at once, before anything is stored. */
  previewLook: (palette: string, theme: AppTheme) => void;
}

const STEPS = 6;
const READING_THEMES = ["paper", "sepia", "dawn", "sage", "lavender", "ocean", "forest", "candle"];
const APP_THEMES: readonly { id: AppTheme; label: string }[] = [
  { id: "light", label: "☀️ Light" },
  { id: "dark", label: "🌙 Dark" },
  { id: "system", label: "🌓 Auto" },
];

/** Asks once for permission to show system notifications, where the platform has them. */
function askNotificationPermission(): void {
  const notifications = systemNotifications();
  if (notifications.permission() !== "default") return;
  void notifications.request().catch(() => undefined);
}

function rememberEmail(email: string): void {
  try {
    localStorage.setItem(EMAIL_KEY, email);
  } catch {
    // The sign-up still goes out; only the copy on the device is missing.
  }
}

export function OnboardingFlow({ palettes, previewLook }: Props) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const reader = useStore((s) => s.reader);
  const setReader = useStore((s) => s.setReader);
  const completeOnboarding = useStore((s) => s.completeOnboarding);

  const [step, setStep] = useState(0);
  const [name, setName] = useState("");
  const [level, setLevel] = useState<ReaderLevel>();
  const [reasons, setReasons] = useState<string[]>([]);
  const [language, setLanguage] = useState<"en" | "hi" | "both">("en");
  const [interests, setInterests] = useState<string[]>([]);
  const [minutes, setMinutes] = useState(10);
  const [slot, setSlot] = useState("bed");
  const [days, setDays] = useState<number[]>([...ALL_DAYS]);
  const [remind, setRemind] = useState(true);
  const [tone, setTone] = useState<NotifyTone>("quirky");
  const [pickId, setPickId] = useState<string>();
  const [email, setEmail] = useState("");
  const [consent, setConsent] = useState(false);
  const [handPalette, setHandPalette] = useState<string>();
  const [theme, setTheme] = useState<AppTheme>("system");
  // A reading page picked in this flow. Without one, a page never chosen before (still the
  // installation's) follows the app's light and dark from the end of the welcome on.
  const [pagePicked, setPagePicked] = useState(false);
  const pageUnchosen = !pagePicked && reader.theme === defaultReader.theme;

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
  }, []);
  // Each step starts at its heading, so a screen reader hears where it is.
  useEffect(() => {
    headingRef.current?.focus();
    dialogRef.current?.scrollTo?.(0, 0);
  }, [step]);

  const palette = handPalette ?? suggestPalette(interests);
  const slotTime = (timeSlots.find((s) => s.id === slot) ?? timeSlots[4]).time;
  const picks = recommendBooks({
    reasons,
    language,
    interests,
    minutes,
    level: level ?? "regular",
  });

  const toggle = (list: string[], id: string) =>
    list.includes(id) ? list.filter((x) => x !== id) : [...list, id];

  const finish = () => {
    if (!level) return;
    if (pageUnchosen) setReader({ theme: AUTO_THEME });
    const result = onboardingResult(
      { name, level, reasons, language, interests, minutes, slot, days, remind, pickId },
      Date.now(),
    );
    completeOnboarding(
      result.profile,
      result.goals,
      result.reminderTime,
      result.plan,
      result.days,
      {
        palette,
        appTheme: theme,
        notifyTone: tone,
      },
    );
    if (remind) askNotificationPermission();
    const address = email.trim();
    if (consent && looksLikeEmail(address)) {
      rememberEmail(address);
      void subscribeNewsletter(address, level);
    }
  };

  const next = () => {
    if (step === 2 && !handPalette) previewLook(suggestPalette(interests), theme);
    if (step === STEPS - 1) finish();
    else setStep(step + 1);
  };

  const canContinue =
    (step !== 0 || level !== undefined) &&
    (step !== 2 || interests.length > 0) &&
    (step !== 3 || days.length > 0);
  const primary =
    step === 4
      ? pickId
        ? "This one"
        : "Skip for now"
      : step === 5
        ? "Start my brindlery ✊"
        : "Continue";

  const heading = (text: ReactNode) => (
    <h2 ref={headingRef} tabIndex={-1} className="onb-heading">
      {text}
    </h2>
  );

  return (
    <dialog
      ref={dialogRef}
      className="onboarding"
      aria-label="Welcome to Brindlewick"
      onCancel={(e) => e.preventDefault()}
      // The flow has no way out but finishing: a close forced by the browser opens it again.
      onClose={() => dialogRef.current?.showModal?.()}
    >
      <div className="onb-card">
        <div className="onb-progress" aria-hidden="true">
          {Array.from({ length: STEPS }, (_, i) => (
            <span key={i} className={`onb-bar${i <= step ? " is-lit" : ""}`} />
          ))}
        </div>

        {step === 0 ? (
          <>
            {heading("Welcome, brindler. ✊")}
            <p className="onb-lead">
              You’re not lazy — you’re outnumbered by the feed. Two minutes of honest answers and
              your coach will plan a comeback that fits your real life.
            </p>
            <input
              className="field onb-name"
              placeholder="Your first name (optional)"
              aria-label="Your name"
              autoComplete="given-name"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <p className="onb-question">What kind of reader are you right now?</p>
            <div className="onb-grid onb-grid-2">
              {readerLevels.map((l) => (
                <button
                  key={l.id}
                  type="button"
                  className="onb-option"
                  aria-pressed={level === l.id}
                  onClick={() => {
                    setLevel(l.id);
                    setMinutes(l.minutes);
                  }}
                >
                  <span className="onb-option-icon" aria-hidden="true">
                    {l.icon}
                  </span>
                  <span className="onb-option-text">
                    <strong>{l.title}</strong>
                    <span className="muted">{l.description}</span>
                  </span>
                </button>
              ))}
            </div>
          </>
        ) : null}

        {step === 1 ? (
          <>
            {heading("What usually gets in the way?")}
            <p className="onb-lead">
              Be honest — pick everything that sounds like you. There’s a fix for each.
            </p>
            <ChoiceChips
              rowClassName="onb-grid onb-grid-2"
              className="onb-option onb-toggle"
              choices={obstacleReasons}
              isOn={(id) => reasons.includes(id)}
              onPick={(id) => setReasons(toggle(reasons, id))}
            />
            <p className="onb-question" id="onb-language">
              Which language do you enjoy reading in?
            </p>
            <Switch
              labelledBy="onb-language"
              options={languageOptions}
              value={language}
              onChange={setLanguage}
            />
          </>
        ) : null}

        {step === 2 ? (
          <>
            {heading("What do you actually enjoy?")}
            <p className="onb-lead">
              Not what you think you <em>should</em> read — what you’d look forward to.
            </p>
            <ChoiceChips
              rowClassName="onb-grid onb-grid-3"
              className="onb-option onb-toggle"
              choices={interestOptions}
              isOn={(id) => interests.includes(id)}
              onPick={(id) => setInterests(toggle(interests, id))}
            />
          </>
        ) : null}

        {step === 3 ? (
          <>
            {heading("Swap one scroll for one story")}
            <p className="onb-lead">
              Start smaller than you think — small wins beat big plans. We’ll grow it gently when
              you’re ready.
            </p>
            <p className="onb-question" id="onb-minutes">
              On a normal day, how long can you really give?
            </p>
            <ChoiceChips
              labelledBy="onb-minutes"
              choices={sessionMinuteChoices.map((n) => ({ id: n, label: `${n} min` }))}
              isOn={(n) => minutes === n}
              onPick={setMinutes}
            />
            <p className="onb-question" id="onb-slot">
              When do you usually end up doomscrolling?
            </p>
            <p className="onb-note muted">We’ll park your reading session right there.</p>
            <ChoiceChips
              labelledBy="onb-slot"
              choices={timeSlots}
              isOn={(id) => slot === id}
              onPick={setSlot}
            />
            <p className="onb-question">Which days?</p>
            <div className="onb-days">
              <DayPicker label="Reading days" days={days} onChange={setDays} />
              <button type="button" className="chip" onClick={() => setDays([...WEEKDAYS])}>
                Weekdays
              </button>
              <button type="button" className="chip" onClick={() => setDays([...ALL_DAYS])}>
                Every day
              </button>
            </div>
            <p className="onb-note muted">
              Days off are planned rest — they never break your streak.
            </p>
            <label className="onb-check">
              <input
                type="checkbox"
                checked={remind}
                onChange={(e) => setRemind(e.target.checked)}
              />
              {`Remind me at ${formatClock(slotTime)} on these days`}
            </label>
            {remind ? (
              <div className="onb-tone">
                <Switch
                  label="Nudge tone"
                  options={[
                    { id: "quirky", label: "😜 Quirky nudges" },
                    { id: "calm", label: "🌿 Calm nudges" },
                  ]}
                  value={tone}
                  onChange={setTone}
                />
                <p className="onb-note muted">
                  {tone === "quirky"
                    ? `e.g. “Instagram can wait. ${picks[0]?.title ?? "Your book"} can’t. 😌”`
                    : "e.g. “Your reading session: 10 calm minutes.”"}
                </p>
              </div>
            ) : null}
          </>
        ) : null}

        {step === 4 ? (
          <>
            {heading("Your first book")}
            <p className="onb-lead">
              {`Picked for you — ${language === "hi" ? "in Hindi, " : ""}for ${minutes}-minute sessions and what you enjoy. Choose one; the other two stay as backups if it isn’t working.`}
            </p>
            <ul className="onb-books">
              {picks.map((book, i) => (
                <li key={book.id} className={`onb-book${pickId === book.id ? " is-chosen" : ""}`}>
                  <button
                    type="button"
                    className="onb-book-pick"
                    aria-pressed={pickId === book.id}
                    onClick={() => setPickId(book.id)}
                  >
                    {i === 0 ? <span className="onb-badge">Best match</span> : null}
                    <strong className="onb-book-title">{book.title}</strong>
                    <span className="onb-book-author">{book.author}</span>
                    <span className="onb-book-why muted">{book.why}</span>
                  </button>
                  {pickId === book.id ? (
                    <div className="onb-book-links">
                      <BookLinkList book={book} />
                    </div>
                  ) : null}
                </li>
              ))}
            </ul>
            <p className="onb-note muted">
              Get the EPUB or PDF, then import it in the Library. Already reading something else?
              Just skip — that works too.
            </p>
          </>
        ) : null}

        {step === 5 ? (
          <>
            {heading("Make it yours")}
            <p className="onb-lead">Pick your vibe — we suggested one from what you enjoy.</p>
            <PaletteGrid
              className="palette-grid onb-palettes"
              label="Palette"
              palettes={palettes}
              value={palette}
              onPick={(id) => {
                setHandPalette(id);
                previewLook(id, theme);
              }}
            />
            <Switch
              label="App theme"
              options={APP_THEMES}
              value={theme}
              onChange={(t) => {
                setTheme(t);
                previewLook(palette, t);
              }}
            />
            <p className="onb-question" id="onb-page">
              Your reading page
            </p>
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
                      setPagePicked(true);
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
            {pageUnchosen || reader.theme === AUTO_THEME ? (
              <p className="onb-note muted">
                Pick none and it follows the app: Paper while light, Night while dark.
              </p>
            ) : null}
            <div className="onb-newsletter">
              <p className="onb-question">📬 One good page, every week (optional)</p>
              <p className="onb-note muted">
                A short email with a passage worth reading, a word worth knowing and one reading
                tip.
              </p>
              <input
                className="field"
                type="email"
                autoComplete="email"
                placeholder="you@example.com"
                aria-label="Email for newsletter"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
              <label className="onb-check">
                <input
                  type="checkbox"
                  checked={consent}
                  onChange={(e) => setConsent(e.target.checked)}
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
                  Let each book set its own atmosphere — matching theme, gentle animation,
                  soundscape and calm music.
                </span>
              </span>
            </label>
          </>
        ) : null}

        <div className="onb-row">
          {step > 0 ? (
            <button type="button" className="btn" onClick={() => setStep(step - 1)}>
              Back
            </button>
          ) : (
            <span />
          )}
          <button type="button" className="btn btn-primary" disabled={!canContinue} onClick={next}>
            {primary}
          </button>
        </div>
      </div>
    </dialog>
  );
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
