// The short, readable privacy notice and terms, the reader's rights and who to write to, with
// links to the full documents served beside the app.
import { ArrowLeft } from "lucide-react";
import { goBack } from "../ui/router";
import {
  bundledFonts,
  legalIdentity,
  openSourceCredits,
  type LegalIdentity,
} from "./legalIdentity";
import "./legal.css";

interface LegalProps {
  identity?: LegalIdentity;
  now?: () => Date;
}

export default function Legal({ identity = legalIdentity, now = () => new Date() }: LegalProps) {
  const year = now().getFullYear();
  return (
    <section className="screen legal" aria-labelledby="legal-heading">
      <a
        className="legal-back"
        href="#/home"
        onClick={(event) => {
          // Back where the reader came from; a page opened on its own goes to the dashboard.
          event.preventDefault();
          goBack();
        }}
      >
        <ArrowLeft size={16} aria-hidden="true" />
        Back
      </a>
      <h1 id="legal-heading">Privacy, terms &amp; your rights</h1>
      <p className="screen-lead">
        The short, readable version. Full documents:{" "}
        <a href="/privacy" target="_blank" rel="noopener noreferrer">
          Privacy Policy
        </a>
        {" · "}
        <a href="/terms" target="_blank" rel="noopener noreferrer">
          Terms of Service
        </a>
      </p>

      <div className="card legal-card">
        <h2>Your data stays on your device</h2>
        <p>
          Your books, highlights, notes, vocabulary and reading history are stored only in this
          browser or app, on this device. There is no account, and we cannot see any of it. You can
          export or erase everything at any time under Settings → Your data.
        </p>

        <h2>What leaves your device, and why</h2>
        <ul>
          <li>
            <strong>Word and topic lookups:</strong> when you look something up, the word or phrase
            you chose — and nothing else — is sent to the Free Dictionary API or to Wikipedia to
            fetch a definition or a summary.
          </li>
          <li>
            <strong>Newsletter:</strong> only if you tick the box. We store your e-mail address and
            the date you agreed, and every e-mail carries an unsubscribe link.
          </li>
        </ul>
        <p>
          Brindlewick uses no advertising or tracking cookies, and we never sell or share your
          personal data.
        </p>

        <h2>Your rights</h2>
        <p>
          Depending on where you live — for example under India’s DPDP Act, the EU/UK GDPR or
          California’s CCPA — you may ask to access, correct, erase or port your data, and you may
          withdraw your consent at any time. Write to {identity.email}. You may also complain to
          your data-protection authority.
        </p>

        <h2>Your books</h2>
        <p>
          Import only files you have the right to read. Brindlewick opens them on your device for
          your personal use and never uploads or shares them. Claims about rights in a book go to{" "}
          {identity.email}.
        </p>

        <h2>Age</h2>
        <p>Brindlewick is not directed at children under 13.</p>

        <h2>Contact &amp; grievance officer</h2>
        <p>
          {identity.company}
          <br />
          {identity.address}
        </p>
        <p>Support: {identity.email}</p>
        <p>
          Grievance officer for India (under the IT Rules 2021 and the Consumer Protection
          (E-Commerce) Rules 2020): {identity.grievanceOfficer}, {identity.grievanceEmail}.
          Complaints are acknowledged within 48 hours, and we aim to resolve them within 30 days.
        </p>

        <h2>Open-source &amp; content credits</h2>
        <p>Brindlewick is built with open-source software:</p>
        <ul className="legal-credits">
          {openSourceCredits.map((c) => (
            <li key={c.name}>
              {c.name} ({c.licence})
            </li>
          ))}
        </ul>
        <p>
          The fonts {listed(bundledFonts)} are used under the SIL Open Font License. Encyclopedia
          summaries come from Wikipedia under CC BY-SA 4.0; definitions from the Free Dictionary
          API.
        </p>
      </div>

      <footer className="legal-footer">
        © {year} {identity.company}
      </footer>
    </section>
  );
}

/** "A, B and C". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}
