// The app's root: the theme kept applied, the sidebar, the route's screen, the overlays on
// top, and the start-up work once the first frame is on screen.
import { Suspense, useEffect, useLayoutEffect, useRef } from "react";
import type { AppTheme } from "../domain/types";
import { useStore } from "../state/useStore";
import { CelebrationOverlay } from "./CelebrationOverlay";
import { palettes } from "./palettes";
import { ScreenBoundary } from "./ScreenBoundary";
import { Sidebar } from "./Sidebar";
import { ToastStack } from "./ToastStack";
import { UnsavedStrip } from "./UnsavedStrip";
import { ScreenSkeleton } from "../ui/Skeleton";
import { screenFor, screenKey } from "../ui/routeTable";
import { navigate } from "../ui/router";
import { cachedComponent } from "../ui/cachedComponent";
import { preloadWhenIdle } from "./idlePreload";
import { likelyNext, Reader, screens } from "./screens";
import { ScreenLoading } from "./ScreenLoading";
import { runStartupWork } from "./startupWork";
import { useRoute } from "../ui/useRoute";
import { useChimePlayer } from "./useChimePlayer";
import { applyTheme, deviceColourScheme } from "./theme";
import { useThemeSync } from "./useThemeSync";
import "./shell.css";

// The alarm loop and its prompt draw nothing on the first screen: they load just after it.
const AlarmWatcher = cachedComponent(
  () => import("../habits/AlarmWatcher").then((m) => m.AlarmWatcher),
  null,
);
const OnboardingFlow = cachedComponent(
  () => import("../habits/OnboardingFlow").then((m) => m.OnboardingFlow),
  null,
);

/** Onboarding's look preview: on the page at once, stored only when the flow finishes. */
const previewLook = (palette: string, theme: AppTheme) =>
  applyTheme(theme, palette, deviceColourScheme()?.matches ?? false);

function useStartupWork() {
  useEffect(() => {
    // Deferred by a task so that it runs after the first frame, and once even where effects
    // are set up twice in development.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = runStartupWork();
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, []);
}

export function AppRoot() {
  useThemeSync();
  useChimePlayer();
  useStartupWork();
  // Once the first screen is drawn, the screens a reader may open next load in idle moments.
  useEffect(() => preloadWhenIdle(likelyNext), []);
  const choice = screenFor(useRoute());
  const key = screenKey(choice);
  const celebrating = useStore((s) => s.celebration !== null);
  const onboarding = useStore((s) => !s.profile.onboarded);
  // Screens that show the collections wait for them with a skeleton; the dashboard draws its
  // own parts from the core at once, and the legal page needs nothing.
  const loaded = useStore((s) => s.loaded);
  const waiting = !loaded && choice.screen !== "home" && choice.screen !== "legal";

  // A new screen starts at its top.
  const firstScreen = useRef(true);
  useLayoutEffect(() => {
    if (firstScreen.current) {
      firstScreen.current = false;
      return;
    }
    window.scrollTo?.(0, 0);
  }, [key]);

  const Screen = choice.screen === "read" ? null : screens[choice.screen];

  return (
    <>
      <div className="app-shell" inert={celebrating}>
        {/* The reading page covers the sidebar: keep it out of reach until the page closes. */}
        <Sidebar current={choice.current} covered={choice.screen === "read"} />
        <main className="app-main" id="main">
          <ScreenBoundary key={key}>
            <Suspense fallback={<ScreenLoading />}>
              {waiting ? (
                <ScreenSkeleton />
              ) : Screen ? (
                <Screen />
              ) : (
                <Reader key={choice.bookId} bookId={choice.bookId ?? ""} />
              )}
            </Suspense>
          </ScreenBoundary>
        </main>
      </div>
      {/* The privacy notice that onboarding links to opens in a window of its own: it stays readable there. */}
      {onboarding && choice.screen !== "legal" ? (
        <OnboardingFlow palettes={palettes} previewLook={previewLook} />
      ) : null}
      <AlarmWatcher navigate={navigate} />
      <UnsavedStrip />
      <ToastStack />
      <CelebrationOverlay />
    </>
  );
}
