import { ScreenPlaceholder } from "../shell/ScreenPlaceholder";

export default function Vocabulary() {
  return <ScreenPlaceholder title="Vocabulary" />;
}
