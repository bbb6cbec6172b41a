// "Quote card": a passage drawn as a square picture in one of four styles, once the app's own
// fonts are loaded. It can be saved as a PNG, copied as an image (or, where the browser copies
// no pictures, as text) and shared where the browser offers sharing; a way that is not there
// says so.
import { Copy, Download, Share2 } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { offerFile } from "../ui/offerFile";
import { CloseButton, ModalDialog } from "../ui/ModalDialog";
import { quotation } from "./notebook";
import {
  AUTHOR_FONT,
  drawQuoteCard,
  MARK_FONT,
  passageFont,
  quoteFileName,
  quoteStyles,
  TITLE_FONT,
  type QuoteStyle,
} from "./quoteCard";
import "./quoteCard.css";

export interface QuoteCardProps {
  text: string;
  title: string;
  author: string;
  onClose(): void;
}

/** Resolves once the card's faces are loaded (or known to be missing, when fallbacks apply). */
function fontsReady(text: string): Promise<unknown> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.load) return Promise.resolve();
  const loads = [passageFont(58), MARK_FONT, TITLE_FONT, AUTHOR_FONT].map((font) =>
    fonts.load(font, text || "A").catch(() => undefined),
  );
  return Promise.all(loads).then(() => fonts.ready);
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/png");
    } catch {
      resolve(null);
    }
  });
}

const canShareFiles = (file: File) =>
  typeof navigator.share === "function" &&
  (typeof navigator.canShare !== "function" || navigator.canShare({ files: [file] }));

export function QuoteCardDialog({ text, title, author, onClose }: QuoteCardProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [style, setStyle] = useState<QuoteStyle>(quoteStyles[0]);
  const [drawn, setDrawn] = useState<"waiting" | "drawn" | "unavailable">("waiting");
  const [copied, setCopied] = useState(false);
  const [status, setStatus] = useState("");
  const heading = useId();
  const fileName = quoteFileName(title);
  const shareable = typeof navigator !== "undefined" && typeof navigator.share === "function";

  useEffect(() => {
    let live = true;
    void fontsReady(text).then(() => {
      if (!live) return;
      const g = canvas.current?.getContext("2d") ?? null;
      if (!g) return setDrawn("unavailable");
      drawQuoteCard(g, style, { text, title, author });
      setDrawn("drawn");
    });
    return () => {
      live = false;
    };
  }, [style, text, title, author]);

  const picture = () =>
    drawn === "drawn" && canvas.current ? canvasBlob(canvas.current) : Promise.resolve(null);

  const save = async () => {
    const blob = await picture();
    if (!blob) return setStatus("This browser couldn’t make the picture.");
    if (!offerFile(blob, fileName)) return setStatus("This browser can’t save files from here.");
    setStatus(`Saved as ${fileName}.`);
  };

  const copyText = async (why: string) => {
    const clipboard = navigator.clipboard;
    if (!clipboard?.writeText) return setStatus("This browser doesn’t allow copying from here.");
    try {
      await clipboard.writeText(quotation(text, author, title));
      setCopied(true);
      setStatus(why);
    } catch {
      setStatus("The clipboard refused the quote.");
    }
  };

  const copy = async () => {
    const clipboard = navigator.clipboard;
    const Item = (globalThis as { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
    if (!clipboard?.write || !Item || drawn !== "drawn") {
      return copyText("This browser copies text only: the quote was copied as text.");
    }
    try {
      await clipboard.write([
        new Item({ "image/png": picture().then((b) => b ?? Promise.reject()) }),
      ]);
      setCopied(true);
      setStatus("The picture is on the clipboard.");
    } catch {
      await copyText("The picture couldn’t be copied: the quote was copied as text.");
    }
  };

  const share = async () => {
    const blob = await picture();
    if (!blob) return setStatus("This browser couldn’t make the picture.");
    const file = new File([blob], fileName, { type: "image/png" });
    if (!canShareFiles(file))
      return setStatus("This browser can’t share pictures: save the PNG instead.");
    try {
      await navigator.share({ files: [file], title, text: quotation(text, author, title) });
    } catch (error) {
      if ((error as DOMException)?.name !== "AbortError")
        setStatus("Sharing didn’t work this time.");
    }
  };

  return (
    <ModalDialog
      className="quote-dialog"
      labelledBy={heading}
      onClose={onClose}
      focusFirst="[data-autofocus]"
    >
      <div className="modal-body">
        <header className="modal-head">
          <h2 id={heading}>Quote card</h2>
          <CloseButton onClick={onClose} />
        </header>
        <canvas
          ref={canvas}
          className="quote-canvas"
          width={1080}
          height={1080}
          role="img"
          aria-label={`Quote card: “${text}”`}
        />
        {drawn === "unavailable" ? (
          <p className="quote-status">This browser can’t draw quote cards.</p>
        ) : null}
        <div className="quote-styles" role="group" aria-label="Style">
          {quoteStyles.map((s) => (
            <button
              key={s.id}
              type="button"
              className="quote-swatch"
              aria-label={`${s.id} style`}
              title={s.id}
              aria-pressed={s.id === style.id}
              style={{ background: `linear-gradient(135deg, ${s.from}, ${s.to})` }}
              onClick={() => setStyle(s)}
            />
          ))}
        </div>
        <div className="modal-foot">
          {shareable ? (
            <button type="button" className="btn" onClick={() => void share()}>
              <Share2 aria-hidden="true" /> Share
            </button>
          ) : (
            <span className="modal-hint">Sharing isn’t offered by this browser.</span>
          )}
          <button type="button" className="btn" onClick={() => void copy()}>
            <Copy aria-hidden="true" /> {copied ? "Copied!" : "Copy"}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={drawn === "unavailable"}
            onClick={() => void save()}
          >
            <Download aria-hidden="true" /> Save PNG
          </button>
        </div>
        <p className="quote-status" role="status">
          {status}
        </p>
      </div>
    </ModalDialog>
  );
}
