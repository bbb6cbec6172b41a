import { ScreenPlaceholder } from "./ScreenPlaceholder";

export default function Settings() {
  return <ScreenPlaceholder title="Settings" />;
}
