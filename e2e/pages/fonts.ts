import type { Page } from "@playwright/test";

/** The names of the font files the page asks for from now on, as they come. */
export function fontRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (/\.woff2?$/.test(name)) seen.push(name);
  });
  return seen;
}

/** The families of the faces the page has loaded, once its fonts are ready. */
export function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === "loaded")
      .map((face) => face.family.replaceAll('"', ""));
  });
}
