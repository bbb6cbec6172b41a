// The phone's hardware back button: step back through the app while there is somewhere to
// go; on the dashboard with no history, send the app to the background (never close it).

export type BackButtonMove = "back" | "background";

export function backButtonMove(hash: string, canGoBack: boolean): BackButtonMove {
  const onDashboard = hash === "" || hash === "#" || hash === "#/" || hash === "#/home";
  return !onDashboard || canGoBack ? "back" : "background";
}
