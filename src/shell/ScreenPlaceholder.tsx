// A calm stand-in for a screen that is still to come: its heading and a short line.
export function ScreenPlaceholder({ title, line }: { title: string; line?: string }) {
  return (
    <section className="screen placeholder-screen" aria-labelledby="placeholder-heading">
      <h1 id="placeholder-heading">{title}</h1>
      <p className="muted">{line ?? "This part of Brindlewick is on its way."}</p>
    </section>
  );
}
