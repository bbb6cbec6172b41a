// What the main area shows while a screen's code loads.
export function ScreenLoading() {
  return (
    <p className="screen-loading" role="status">
      Loading…
    </p>
  );
}
