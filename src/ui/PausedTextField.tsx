// A text field that stores what is typed once the typing pauses, when the field is left, and
// before the page is hidden or the field goes away — not on every key.
import { useCallback, useEffect, useRef, useState } from "react";
import { useLatest } from "./useLatest";
import type { InputHTMLAttributes } from "react";

/** How long typing must pause before the text is stored. */
export const TYPING_PAUSE_MS = 700;

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> & {
  value: string;
  onCommit(text: string): void;
  pauseMs?: number;
};

export function PausedTextField({
  value,
  onCommit,
  onBlur,
  pauseMs = TYPING_PAUSE_MS,
  ...rest
}: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const commit = useLatest(onCommit);
  const stored = useLatest(value);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const text = pending.current;
    pending.current = null;
    if (text !== null && text !== stored.current) commit.current(text);
  }, [commit, stored]);

  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === "hidden") flush();
    };
    window.addEventListener("pagehide", flush);
    document.addEventListener("visibilitychange", onHidden);
    return () => {
      window.removeEventListener("pagehide", flush);
      document.removeEventListener("visibilitychange", onHidden);
      // A field that goes away (the screen is left) keeps what was typed.
      flush();
    };
  }, [flush]);

  return (
    <input
      {...rest}
      value={draft ?? value}
      onChange={(event) => {
        const text = event.target.value;
        setDraft(text);
        pending.current = text;
        clearTimeout(timer.current);
        timer.current = setTimeout(flush, pauseMs);
      }}
      onBlur={(event) => {
        flush();
        setDraft(null);
        onBlur?.(event);
      }}
    />
  );
}
