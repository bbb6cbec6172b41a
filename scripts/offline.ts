// What the offline cache keeps and how it answers, and the install manifest.
import type { ManifestOptions, VitePWAOptions } from "vite-plugin-pwa";

export const installManifest: Partial<ManifestOptions> = {
  name: "Brindlewick",
  short_name: "Brindlewick",
  description: "Focused, gamified reading: books, highlights, vocabulary, read-aloud and streaks.",
  start_url: ".",
  display: "standalone",
  background_color: "#faf8f6",
  theme_color: "#1b1a18",
  lang: "en",
  scope: "/",
  icons: [{ src: "icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
};

/** Font files left out of the offline cache until used: by file name, as the build names them. */
export const ON_DEMAND_FONTS = [
  "**/noto-serif-devanagari-*",
  "**/noto-sans-devanagari-*",
  "**/noto-serif-jp-*",
  "**/gelasio-*",
];

export const offlineCache: VitePWAOptions["workbox"] = {
  // Every file the app is made of: pages, scripts (the PDF worker too), styles, the icon, the
  // manifest and the self-hosted fonts, so the app looks the same offline.
  globPatterns: ["**/*.{html,js,mjs,css,svg,webmanifest,woff2}"],
  // Except the faces a book or a device may never need (Devanagari; CJK; the stand-in for
  // Georgia where the device has none): they are fetched, and then kept, only when a page uses
  // them.
  globIgnores: ["**/node_modules/**/*", "sw.js", "workbox-*.js", ...ON_DEMAND_FONTS],
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  navigateFallback: "index.html",
  // The app's own server endpoints are never answered with the app page.
  navigateFallbackDenylist: [/^\/api\//],
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // The build writes each route's test into the worker as text, away from this module: a
      // test names nothing from here, or the worker finds it undefined and keeps nothing.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin &&
        /\/(?:noto-serif-devanagari|noto-sans-devanagari|gelasio)-[^/]*\.woff2?$/.test(
          url.pathname,
        ),
      handler: "CacheFirst",
      options: {
        cacheName: "brindlewick-fonts",
        expiration: { maxEntries: 60 },
      },
    },
    {
      // The CJK face comes in some 120 slices by range; a book in Japanese needs many of them.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && /\/noto-serif-jp-[^/]*\.woff2?$/.test(url.pathname),
      handler: "CacheFirst",
      options: {
        cacheName: "brindlewick-cjk-fonts",
        expiration: { maxEntries: 300 },
      },
    },
    {
      // Character maps and standard fonts that the PDF reader asks for only when a document
      // needs them: kept once used, so an import that worked online works offline.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && /\/(cmaps|standard_fonts)\//.test(url.pathname),
      handler: "CacheFirst",
      options: {
        cacheName: "brindlewick-pdf-data",
        expiration: { maxEntries: 400 },
      },
    },
  ],
};
