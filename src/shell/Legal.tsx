import { ScreenPlaceholder } from "./ScreenPlaceholder";

export default function Legal() {
  return <ScreenPlaceholder title="Privacy, terms & your rights" />;
}
