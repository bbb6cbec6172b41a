import { ScreenPlaceholder } from "../shell/ScreenPlaceholder";

export default function Goals() {
  return <ScreenPlaceholder title="Goals & alarms" />;
}
