import { render, screen, within } from "@testing-library/react";
import Legal from "./Legal";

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
