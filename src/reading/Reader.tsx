import { ScreenPlaceholder } from "../shell/ScreenPlaceholder";

export default function Reader({ bookId }: { bookId: string }) {
  return <ScreenPlaceholder title="Reader" line={`Book ${bookId}`} />;
}
