import { ScreenPlaceholder } from "../shell/ScreenPlaceholder";

export default function Notebook() {
  return <ScreenPlaceholder title="Notebook" />;
}
