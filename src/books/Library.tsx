import { ScreenPlaceholder } from "../shell/ScreenPlaceholder";

export default function Library() {
  return <ScreenPlaceholder title="Library" />;
}
