// Who runs this copy of Brindlewick. The operator sets it when building (the VITE_LEGAL_*
// settings in the README); a setting left unset keeps its bracketed placeholder, which the
// legal page shows as it stands until the operator fills it in.
export interface LegalIdentity {
  company: string;
  address: string;
  email: string;
  grievanceOfficer: string;
  grievanceEmail: string;
}

export const legalPlaceholders: LegalIdentity = {
  company: "[COMPANY LEGAL NAME]",
  address: "[REGISTERED ADDRESS]",
  email: "[SUPPORT EMAIL]",
  grievanceOfficer: "[GRIEVANCE OFFICER NAME]",
  grievanceEmail: "[GRIEVANCE EMAIL]",
};

/** The build-time setting that fills each field. */
export const legalSettings: Record<keyof LegalIdentity, string> = {
  company: "VITE_LEGAL_COMPANY",
  address: "VITE_LEGAL_ADDRESS",
  email: "VITE_LEGAL_EMAIL",
  grievanceOfficer: "VITE_LEGAL_GRIEVANCE_OFFICER",
  grievanceEmail: "VITE_LEGAL_GRIEVANCE_EMAIL",
};

/** The identity from the build's settings; a field whose setting is unset or blank keeps its placeholder. */
export function identityFrom(settings: Record<string, unknown>): LegalIdentity {
  const identity = { ...legalPlaceholders };
  for (const field of Object.keys(legalSettings) as (keyof LegalIdentity)[]) {
    const value = settings[legalSettings[field]];
    if (typeof value === "string" && value.trim() !== "") identity[field] = value.trim();
  }
  return identity;
}

export const legalIdentity: LegalIdentity = identityFrom(import.meta.env);

/** Every font the app ships, all under the SIL Open Font License. */
export const bundledFonts = [
  "Literata",
  "Inter",
  "Atkinson Hyperlegible",
  "Gelasio",
  "Noto Serif Devanagari",
  "Noto Sans Devanagari",
  "Noto Serif JP",
];

/** The open-source packages the app and its server are built with, and their licences. */
export const openSourceCredits: { name: string; licence: string }[] = [
  { name: "React and React DOM", licence: "MIT" },
  { name: "Zustand", licence: "MIT" },
  { name: "idb", licence: "ISC" },
  { name: "fflate", licence: "MIT" },
  { name: "PDF.js", licence: "Apache-2.0" },
  { name: "Workbox", licence: "MIT" },
  { name: "Capacitor", licence: "MIT" },
  { name: "Lucide icons", licence: "ISC" },
  { name: "Fontsource", licence: "MIT" },
  { name: "Fastify", licence: "MIT" },
  { name: "better-sqlite3", licence: "MIT" },
  { name: "node-postgres", licence: "MIT" },
];
