import { ScreenPlaceholder } from "./ScreenPlaceholder";

export function Dashboard() {
  return <ScreenPlaceholder title="Dashboard" />;
}
