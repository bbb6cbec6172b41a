// The navigation sidebar: the brand, one link per main screen, and the reader's level,
// streak and a way back into reading. At narrow widths it becomes a bottom bar of icons.
import { ProgressBar } from "../ui/ProgressBar";
import {
  AlarmClock,
  Languages,
  LayoutDashboard,
  LibraryBig,
  MonitorDown,
  NotebookPen,
  Settings,
  Trophy,
  type LucideIcon,
} from "lucide-react";
import { useSyncExternalStore } from "react";
import { useShallow } from "zustand/react/shallow";
import { useStore } from "../state/useStore";
import { hasInstallOffer, showInstallDialog, subscribeInstallOffer } from "./installPrompt";
import { navigate } from "../ui/router";
import { sidebarEntries, type SidebarPath } from "../ui/routeTable";
import { sidebarFacts, streakText } from "./sidebarFacts";
import { useNow } from "./useNow";
import { useDueNow } from "../words/useDueNow";
import { forDevice } from "../ui/device";
import "../ui/skeleton.css";

const icons: Record<SidebarPath, LucideIcon> = {
  home: LayoutDashboard,
  library: LibraryBig,
  notebook: NotebookPen,
  vocab: Languages,
  goals: AlarmClock,
  achievements: Trophy,
  settings: Settings,
};

export function Sidebar({
  current,
  covered = false,
}: {
  current?: SidebarPath;
  covered?: boolean;
}) {
  const now = useNow();
  const state = useStore(
    useShallow((s) => ({
      xp: s.xp,
      dayLog: s.dayLog,
      frozen: s.frozen,
      cards: s.cards,
      coach: s.coach,
    })),
  );
  // The rest days follow the plan; reading `coach` above redraws the sidebar when it changes.
  // Cards count as due from the very moment they fall due.
  const dueNow = useDueNow(state.cards);
  const { level, streak, due } = sidebarFacts(
    state,
    useStore.getState().restFn(),
    Math.max(now, dueNow),
  );
  const canInstall = useSyncExternalStore(subscribeInstallOffer, hasInstallOffer, () => false);
  // The streak and the cards due count once the whole log and the deck are in.
  const loaded = useStore((s) => s.loaded);

  return (
    <aside className="sidebar" inert={covered}>
      <div className="sidebar-inner">
        <div className="sidebar-brand">
          <img src="/icon.svg" alt="" width={36} height={36} />
          <div>
            <p className="sidebar-name">Brindlewick</p>
            <p className="sidebar-tagline">Out-read the algorithm</p>
          </div>
        </div>

        <nav className="sidebar-nav" aria-label="Main">
          <ul>
            {sidebarEntries.map(({ path, label }) => {
              const Icon = icons[path];
              const active = path === current;
              return (
                <li key={path}>
                  <a
                    href={`#/${path}`}
                    className={active ? "sidebar-link active" : "sidebar-link"}
                    aria-current={active ? "page" : undefined}
                    title={label}
                  >
                    <Icon aria-hidden="true" className="sidebar-icon" />
                    <span className="sidebar-label">{label}</span>
                    {path === "vocab" && loaded && due > 0 ? (
                      <>
                        <span className="badge sidebar-badge" aria-hidden="true">
                          {due}
                        </span>
                        <span className="sr-only">, {due} due</span>
                      </>
                    ) : null}
                  </a>
                </li>
              );
            })}
          </ul>
        </nav>

        <div className="sidebar-foot">
          <div className="sidebar-level-row">
            <span className="sidebar-level">Lv {level.level}</span>
            {loaded ? (
              <span className="sidebar-streak">{streakText(streak)}</span>
            ) : (
              <span
                className="sidebar-streak skeleton-line"
                style={{ width: 64 }}
                aria-hidden="true"
              />
            )}
          </div>
          <p className="sidebar-title">{level.title}</p>
          <ProgressBar
            className="sidebar-bar"
            label="Progress to the next level"
            value={level.into}
            max={level.need}
            valueText={`${level.into} of ${level.need} XP`}
          />
          <button
            type="button"
            className="btn btn-primary sidebar-read"
            onClick={() => navigate("library")}
          >
            Read now
          </button>
          {canInstall ? (
            <button
              type="button"
              className="btn btn-ghost sidebar-install"
              onClick={() => void showInstallDialog()}
            >
              <MonitorDown aria-hidden="true" />
              {forDevice({ computer: "Install desktop app", phone: "Install the app" })}
            </button>
          ) : null}
        </div>
      </div>
    </aside>
  );
}
