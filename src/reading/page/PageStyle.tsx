// Rules the page computes at run time (mark colours of the reading theme). They go into a
// constructed style sheet, which the app's content policy allows where an inline <style> is
// refused; where a browser has no constructed sheets, a <style> element carries them.
import { useLayoutEffect } from "react";

const canConstruct = () =>
  typeof CSSStyleSheet !== "undefined" &&
  "replaceSync" in CSSStyleSheet.prototype &&
  Array.isArray(document.adoptedStyleSheets);

export function PageStyle({ css }: { css: string }) {
  const constructed = canConstruct();
  useLayoutEffect(() => {
    if (!constructed) return;
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }, [constructed, css]);
  return constructed ? null : <style>{css}</style>;
}
