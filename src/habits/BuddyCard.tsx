// One reading buddy and a weekly check-in message sent by chat, share sheet or clipboard.
import { Send, Users } from "lucide-react";
import { useState } from "react";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import type { SendWays } from "./buddyCheckIn";
import "./coach.css";

/** The browser's ways out: a new window without access back, the share sheet, the clipboard. */
function browserWays(copied: () => void): SendWays {
  return {
    open: (url) => void window.open(url, "_blank", "noopener,noreferrer"),
    share: typeof navigator.share === "function" ? (text) => navigator.share({ text }) : undefined,
    copy: (text) => navigator.clipboard.writeText(text),
    copied,
  };
}

export function BuddyCard() {
  const buddy = useStore((s) => s.buddy);
  const setBuddy = useStore((s) => s.setBuddy);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");

  const send = async () => {
    // The message's rules load on the first send: the dashboard draws without them.
    const { buddyMessage, sendCheckIn } = await import("./buddyCheckIn");
    const s = useStore.getState();
    const message = buddyMessage(s.coach, s.dayLog, s.checkIns, s.books, dateKey());
    await sendCheckIn(
      message,
      buddy?.phone,
      browserWays(() =>
        useStore.getState().pushToast({
          icon: "📋",
          title: "Check-in copied",
          body: "Paste it to your buddy in any chat app.",
        }),
      ),
    );
  };

  const add = () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    const number = phone.trim();
    setBuddy(number ? { name: trimmed, phone: number } : { name: trimmed });
    setName("");
    setPhone("");
  };

  return (
    <section className="card dash-card dash-span-6 buddy-card" aria-labelledby="buddy-title">
      <header className="dash-card-head">
        <h2 id="buddy-title">
          <Users aria-hidden="true" className="buddy-icon" />
          Reading buddy
        </h2>
        <div className="dash-card-aside muted">private · optional</div>
      </header>
      {buddy ? (
        <>
          <p>
            {"You and "}
            <strong>{buddy.name}</strong>
            {" keep each other going. Send a weekly check-in — no scores, no leaderboards."}
          </p>
          <div className="coach-actions">
            <button type="button" className="btn btn-primary" onClick={() => void send()}>
              <Send aria-hidden="true" />
              Send this week’s check-in
            </button>
            <button type="button" className="btn btn-ghost" onClick={() => setBuddy()}>
              Remove
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="muted">
            Reading alone is hard. Pair up with one friend or colleague and share a weekly check-in.
          </p>
          <div className="buddy-form">
            <input
              className="field"
              placeholder="Buddy’s name"
              aria-label="Buddy name"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <input
              className="field"
              type="tel"
              inputMode="tel"
              placeholder="WhatsApp number (optional)"
              aria-label="Buddy WhatsApp number"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
            <button
              type="button"
              className="btn btn-primary"
              disabled={name.trim() === ""}
              onClick={add}
            >
              Add buddy
            </button>
          </div>
          <p className="buddy-small muted">
            Stored only on this device. Reading circles of 4–6 are coming soon.
          </p>
        </>
      )}
    </section>
  );
}
