import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

// Floors run one way: shell → features (books, reading, words, sound, habits) → ui and state →
// domain. A file may import from its own floor and the floors below it, never from above.
const floor = (...names) => names.map((name) => `**/${name}/**`);
const features = ["books", "reading", "words", "sound", "habits"];
const floors = [
  { files: ["src/domain/**"], above: ["state", "ui", ...features, "shell", "content"] },
  { files: ["src/state/**"], above: ["ui", ...features, "shell"] },
  { files: ["src/ui/**"], above: [...features, "shell"] },
  ...features.map((name) => ({
    files: [`src/${name}/**`],
    above: ["shell"],
  })),
].map(({ files, above }) => ({
  files: files.map((f) => `${f}/*.{ts,tsx}`),
  // Tests and their helpers may reach across floors to wire a store like the app does.
  ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "src/state/testStore.ts"],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          {
            group: floor(...above).flatMap((g) => [g, g.replace("/**", "")]),
            message: "Floors run one way: shell → features → ui and state → domain.",
          },
        ],
      },
    ],
    "import-x/no-cycle": ["error", { ignoreExternal: true }],
  },
}));

// Import points: modules kept where callers outside the app (journeys, benchmarks, other
// tools) have long found them, each re-exporting its new home. The app imports the home.
const importPoints = [
  "src/state/util.ts",
  "src/state/levels.ts",
  "src/state/streaks.ts",
  "src/state/achievements.ts",
  "src/state/quests.ts",
  "src/books/model.ts",
  "src/habits/coach.ts",
  "src/words/srs.ts",
  "src/reading/mood.ts",
  "src/reading/focus.ts",
];
const importPointZones = importPoints.map((from) => ({
  target: "src",
  from,
  message: "This module is kept for callers outside the app: import its home instead.",
}));

// Features do not import each other: what two of them share moves down a floor (ui, state or
// domain). The few meetings that remain are listed here, one per line with its reason.
const featureMeetings = [
  // [the importing feature, the file it imports, why]
  ["habits", "sound/chimes.ts", "an alarm rings with the app's chime"],
  ["reading", "sound/AudioBar.tsx", "the reading page hosts the read-aloud bar"],
  ["reading", "sound/speech.ts", "read-aloud speaks the chapter with the speech engine"],
  ["reading", "sound/useReadingSound.ts", "a reading session plays its soundscape"],
  ["reading", "sound/MusicPanel.tsx", "the reading page opens the music panel"],
  ["reading", "words/LookupHost.tsx", "the reading page hosts the lookup popover"],
  ["reading", "words/QuoteCardDialog.tsx", "the selection toolbar makes a quote card"],
  ["reading", "books/importItsFile.ts", "a book without its text offers to import its file"],
];
const featureZones = features.flatMap((name) =>
  features
    .filter((other) => other !== name)
    .map((other) => ({
      target: `src/${name}`,
      from: `src/${other}`,
      except: featureMeetings
        .filter(([from, file]) => from === name && file.startsWith(`${other}/`))
        .map(([, file]) => file.slice(other.length + 1)),
      message: "Features do not import each other: move what they share down a floor.",
    })),
);
const restrictedPaths = (zones) => ({
  "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones }],
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      ".server",
      "data",
      ".e2e",
      "bench/out",
      "node_modules",
      "test-results",
      "playwright-report",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  ...floors,
  { files: ["src/**/*.{ts,tsx}"], rules: restrictedPaths(importPointZones) },
  {
    // Tests may wire features together as the app does.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "src/state/testStore.ts"],
    rules: restrictedPaths([...importPointZones, ...featureZones]),
  },
  {
    // Journeys take `test` from their own harness, which fails a journey an alarm rings over.
    files: ["e2e/**/*.spec.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test", "expect"],
              message: "Journeys import test and expect from ./pages/journey.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
