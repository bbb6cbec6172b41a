// The six-step welcome: who the reader is, what gets in the way, what they enjoy, how much
// time they have, a first book, and the app's look. Finishing writes everything in one go.
// The first step is drawn with this file alone; the others load while it is on screen.
import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import type { AppTheme } from "../domain/types";
import { useStore } from "../state/useStore";
import { cachedComponent } from "../ui/cachedComponent";
import type { PaletteSwatch } from "../ui/PaletteGrid";
import { EMAIL_KEY, looksLikeEmail, subscribeNewsletter } from "./newsletter";
import {
  ALL_DAYS,
  onboardingResult,
  pageLeftToFollow,
  readerLevels,
  suggestPalette,
} from "./onboarding";
import { AUTO_THEME } from "../domain/autoTheme";
import type { OnboardingValues } from "./OnboardingSteps";
import "./onboarding.css";

/** A palette as the look step shows it: three dots of its light set, its label and vibe. */
export type LookPalette = PaletteSwatch;

/**
 * The palettes are only passed on to the grid of the last step. Previews go through the callback,
 * while the final choice goes to the store when the flow finishes.
 */
interface Props {
  palettes: readonly LookPalette[];
  /** Puts a palette and app theme on the page at once, before anything is stored. */
  previewLook: (palette: string, theme: AppTheme) => void;
}

const STEPS = 6;

const LaterSteps = cachedComponent(
  () => import("./OnboardingSteps").then((m) => m.OnboardingSteps),
  <p className="onb-lead" role="status">
    Loading…
  </p>,
);

const firstValues = (): OnboardingValues => ({
  name: "",
  reasons: [],
  language: "en",
  interests: [],
  minutes: 10,
  slot: "bed",
  days: [...ALL_DAYS],
  remind: true,
  tone: "quirky",
  email: "",
  consent: false,
  theme: "system",
});

/** The draft of the answers, changed a few fields at a time; nothing is stored before the end. */
function draftChange(draft: OnboardingValues, answers: Partial<OnboardingValues>) {
  return { ...draft, ...answers };
}

/**
 * Asks once for permission to show system notifications, where the platform has them. Their
 * code loads with the question (the welcome's first step is drawn without it), well within the
 * moment the finishing click lets the page ask.
 */
function askNotificationPermission(): void {
  void import("./notifications")
    .then(({ systemNotifications }) => {
      const notifications = systemNotifications();
      if (notifications.permission() !== "default") return;
      return notifications.request();
    })
    .catch(() => undefined);
}

/**
 * Setting an item throws when storage is full or blocked. Catching it here lets the caller carry
 * on to the sign-up that follows.
 */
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
  const completeOnboarding = useStore((s) => s.completeOnboarding);

  const [step, setStep] = useState(0);
  const [v, change] = useReducer(draftChange, undefined, firstValues);
  const set = <K extends keyof OnboardingValues>(key: K, value: OnboardingValues[K]) =>
    change({ [key]: value });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    // The next steps load while the reader answers the first.
    void LaterSteps.preload();
  }, []);
  // Each step starts at its heading, so a screen reader hears where it is.
  useEffect(() => {
    headingRef.current?.focus();
    dialogRef.current?.scrollTo?.(0, 0);
  }, [step]);

  const palette = v.handPalette ?? suggestPalette(v.interests);

  const finish = () => {
    if (!v.level) return;
    const { reader, setReader } = useStore.getState();
    if (pageLeftToFollow(v.pagePicked, reader.theme)) setReader({ theme: AUTO_THEME });
    const result = onboardingResult(
      {
        name: v.name,
        level: v.level,
        reasons: v.reasons,
        language: v.language,
        interests: v.interests,
        minutes: v.minutes,
        slot: v.slot,
        days: v.days,
        remind: v.remind,
        pickId: v.pickId,
      },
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
        appTheme: v.theme,
        notifyTone: v.tone,
      },
    );
    if (v.remind) askNotificationPermission();
    const address = v.email.trim();
    if (v.consent && looksLikeEmail(address)) {
      rememberEmail(address);
      void subscribeNewsletter(address, v.level);
    }
  };

  const next = () => {
    if (step === 2 && !v.handPalette) previewLook(suggestPalette(v.interests), v.theme);
    if (step === STEPS - 1) finish();
    else setStep(step + 1);
  };

  const canContinue =
    (step !== 0 || v.level !== undefined) &&
    (step !== 2 || v.interests.length > 0) &&
    (step !== 3 || v.days.length > 0);
  const primary =
    step === 4
      ? v.pickId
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
              value={v.name}
              onChange={(e) => set("name", e.target.value)}
            />
            <p className="onb-question">What kind of reader are you right now?</p>
            <div className="onb-grid onb-grid-2">
              {readerLevels.map((l) => (
                <button
                  key={l.id}
                  type="button"
                  className="onb-option"
                  aria-pressed={v.level === l.id}
                  onClick={() => change({ level: l.id, minutes: l.minutes })}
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

        {step > 0 ? (
          <LaterSteps
            step={step}
            values={v}
            set={set}
            heading={heading}
            palettes={palettes}
            palette={palette}
            previewLook={previewLook}
          />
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
