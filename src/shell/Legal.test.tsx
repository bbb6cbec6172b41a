import { render, screen, within } from "@testing-library/react";
import { readFileSync } from "node:fs";
import userEvent from "@testing-library/user-event";
import Legal from "./Legal";
import { bundledFonts, identityFrom, legalPlaceholders } from "./legalIdentity";
import packageJson from "../../package.json";

describe("the legal page", () => {
  it("shows the shipped placeholders as they stand", () => {
    render(<Legal />);
    const contact = screen.getByRole("heading", { name: "Contact & grievance officer" })
      .nextElementSibling as HTMLElement;
    expect(contact).toHaveTextContent("[COMPANY LEGAL NAME]");
    expect(contact).toHaveTextContent("[REGISTERED ADDRESS]");
    const page = document.body.textContent ?? "";
    for (const text of ["[SUPPORT EMAIL]", "[GRIEVANCE OFFICER NAME]", "[GRIEVANCE EMAIL]"]) {
      expect(page).toContain(text);
    }
  });

  it("links the full documents in a new window without the referring address", () => {
    render(<Legal />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      "Privacy, terms & your rights",
    );
    for (const [name, href] of [
      ["Privacy Policy", "/privacy"],
      ["Terms of Service", "/terms"],
    ]) {
      const link = screen.getByRole("link", { name });
      expect(link).toHaveAttribute("href", href);
      expect(link).toHaveAttribute("target", "_blank");
      expect(link.getAttribute("rel")).toContain("noreferrer");
    }
    expect(screen.getByText(/The short, readable version\. Full documents:/)).toBeInTheDocument();
  });

  it.each([
    ["on New Year’s Eve", new Date(2026, 11, 31, 23, 59), "2026"],
    ["on 1 January", new Date(2027, 0, 1, 0, 1), "2027"],
  ])("dates its footer by the device clock %s", (_when, now, year) => {
    render(<Legal now={() => now} />);
    expect(
      within(screen.getByRole("contentinfo")).getByText(new RegExp(`© ${year} `)),
    ).toBeTruthy();
  });
});

describe("who the legal page names", () => {
  it("takes the operator's identity from the build's settings, field by field", () => {
    const identity = identityFrom({
      VITE_LEGAL_COMPANY: " Brindle Books Ltd ",
      VITE_LEGAL_EMAIL: "help@example.org",
      VITE_LEGAL_ADDRESS: "   ",
    });
    expect(identity).toEqual({
      ...legalPlaceholders,
      company: "Brindle Books Ltd",
      email: "help@example.org",
    });
    render(<Legal identity={identity} />);
    expect(screen.getByRole("contentinfo")).toHaveTextContent("Brindle Books Ltd");
    expect(document.body).toHaveTextContent("Support: help@example.org");
    expect(document.body).toHaveTextContent("[REGISTERED ADDRESS]");
  });

  it("keeps every placeholder without settings", () => {
    expect(identityFrom({})).toEqual(legalPlaceholders);
  });

  // Regression: the credits named three fonts; Gelasio and Noto Serif Devanagari were missing.
  it("credits every font the app bundles", () => {
    render(<Legal />);
    const credits = screen.getByText(/used under the SIL Open Font License/).textContent ?? "";
    const packages = Object.keys(packageJson.dependencies).filter((name) =>
      name.startsWith("@fontsource"),
    );
    expect(packages.length).toBe(bundledFonts.length);
    for (const name of packages) {
      const family = name
        .replace(/^@fontsource(-variable)?\//, "")
        .split("-")
        .map((w) => (w.length <= 2 ? w.toUpperCase() : w[0].toUpperCase() + w.slice(1)))
        .join(" ");
      expect(credits.toLowerCase()).toContain(family.toLowerCase());
    }
    expect(credits).toContain("Gelasio");
    expect(credits).toContain("Noto Serif Devanagari");
  });

  // Regression: the page had no way back.
  it("has a “Back” link that leads to the dashboard when opened on its own", async () => {
    render(<Legal />);
    await userEvent.click(screen.getByRole("link", { name: "Back" }));
    expect(window.location.hash).toBe("#/home");
  });

  it.each(["privacy.html", "terms.html"])("the full document %s carries the app's icon", (file) => {
    const html = readFileSync(`src/content/legal/${file}`, "utf8");
    expect(html).toContain('<link rel="icon" href="/icon.svg" type="image/svg+xml" />');
  });
});
