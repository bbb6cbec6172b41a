// Where the build serves pdf.js's character maps and standard fonts, relative to the app's
// base address. The build copies them there from pdfjs-dist (vite.config.ts, which names the
// same addresses); the importer points pdf.js at them.
export const PDF_CMAPS_PATH = "pdfjs/cmaps/";
export const PDF_STANDARD_FONTS_PATH = "pdfjs/standard_fonts/";
