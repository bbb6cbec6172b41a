// Who runs this copy of Brindlewick. The operator replaces the bracketed placeholders before a
// release; until then the legal page shows them as they stand.
export interface LegalIdentity {
  company: string;
  address: string;
  email: string;
  grievanceOfficer: string;
  grievanceEmail: string;
}

export const legalIdentity: LegalIdentity = {
  company: "[COMPANY LEGAL NAME]",
  address: "[REGISTERED ADDRESS]",
  email: "[SUPPORT EMAIL]",
  grievanceOfficer: "[GRIEVANCE OFFICER NAME]",
  grievanceEmail: "[GRIEVANCE EMAIL]",
};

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
