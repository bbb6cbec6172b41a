import { ScreenPlaceholder } from "./ScreenPlaceholder";

export default function Achievements() {
  return <ScreenPlaceholder title="Achievements" />;
}
