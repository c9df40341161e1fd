// The inspector column at the right of the main row: the Frame, Text and Page tabs. Hidden while
// fullscreen editing is on.
import { useStudio } from '../../studio/index.ts';

export function Inspector() {
  const fullscreen = useStudio(({ state }) => state.fullscreen);
  if (fullscreen) return null;
  return <aside className="inspector" aria-label="Inspector" />;
}
