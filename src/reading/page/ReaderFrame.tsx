// The reading page's own layer over the app: the theme's colours and wash, the typeface and
// measure as CSS variables, and the warmth and dim light over everything, which lets the
// pointer through.
import type { CSSProperties, ReactNode } from "react";
import type { ReaderSettings } from "../../domain/types";
import {
  barBackground,
  fontById,
  fontStack,
  hairline,
  selectionOf,
  themeById,
  themeWash,
  withAlpha,
} from "../../domain/readerThemes";
import "./reader.css";
// Faces the page falls back on, each fetched only when a page needs it: Devanagari letters
// (its unicode ranges keep it from Latin text), and a stand-in for Georgia where a device has
// none (Georgia itself, where present, is found first), and CJK letters in slices by range.
import "@fontsource/noto-serif-devanagari/400.css";
import "@fontsource/noto-serif-devanagari/600.css";
import "@fontsource/gelasio/400.css";
import "@fontsource/gelasio/400-italic.css";
import "@fontsource/gelasio/600.css";
import "@fontsource/noto-serif-jp/400.css";

export function readerVariables(settings: ReaderSettings): CSSProperties {
  const theme = themeById(settings.theme);
  return {
    "--r-bg": theme.background,
    "--r-text": theme.text,
    "--r-muted": theme.muted,
    "--r-accent": theme.accent,
    "--r-accent-soft": withAlpha(theme.accent, 0.16),
    "--r-bar": barBackground(theme),
    "--r-line": hairline(theme.id),
    "--r-wash": themeWash(theme.id) ?? "none",
    "--r-font": fontStack(fontById(settings.font)),
    "--r-size": `${settings.fontSize}px`,
    "--r-leading": String(settings.lineHeight),
    "--r-measure": `${settings.width}px`,
    "--r-select-bg": selectionOf(theme.id).background,
    "--r-select-text": selectionOf(theme.id).text,
    "--switch-on": theme.accent,
    colorScheme: theme.dark ? "dark" : "light",
  } as CSSProperties;
}

export function ReaderFrame(props: { settings: ReaderSettings; children: ReactNode }) {
  const { settings } = props;
  const theme = themeById(settings.theme);
  return (
    <div
      className="reader"
      data-theme={theme.id}
      data-dark={theme.dark ? "" : undefined}
      style={readerVariables(settings)}
    >
      {props.children}
      {settings.warmth > 0 ? (
        <div
          className="comfort-light comfort-warmth"
          style={{ opacity: settings.warmth * 0.42 }}
          aria-hidden="true"
        />
      ) : null}
      {settings.dim > 0 ? (
        <div
          className="comfort-light comfort-dim"
          style={{ opacity: settings.dim }}
          aria-hidden="true"
        />
      ) : null}
    </div>
  );
}
