// A persistent notice while the desktop host does not answer this window. Without it the studio
// would look healthy while nothing it keeps (the recovery copy, saved layouts, recent projects)
// reaches disk any more, and exports that need the host would fail one by one. The album itself
// lives in this page, so the notice says how to keep it, and offers it: a project file needs no
// host. A host started again never knows this window (its secret went with the old run, and the
// new one hands its own only to its own window), so that notice stays for the window's life and
// says how to carry the album over: the saved file, opened in the new studio window.
import { useCommands } from '../studio/index.ts';
import type { HostLink } from '../platform/index.ts';
import { useHostStatus } from './useHostStatus.ts';
import './hostGoneBanner.css';

interface HostGoneText {
  title: string;
  advice: string;
  /** Whether the notice offers to save the project as a file: not where the window holds nothing to keep. */
  offersSave: boolean;
  /** What the user does with the saved file, beside the save button. */
  carryOver?: string;
}

export const hostGoneText: Record<Exclude<HostLink, 'connected'>, HostGoneText> = {
  lost: {
    title: "The studio's host has stopped.",
    advice:
      'Your album is still in this window, but nothing is kept on disk until the host answers again. Save the project as a file (Ctrl+S) to be safe, then start the studio again; this notice goes once the host is back.',
    offersSave: true,
  },
  refused: {
    title: 'The studio was restarted, and this window can no longer keep its work safe.',
    advice:
      'Your album is still in this window, but nothing of it reaches disk from here any more: not its recovery copy, nor saved layouts or recent projects.',
    offersSave: true,
    carryOver:
      'To go on in the new studio window, save the project as a file, then open that file there (File › Open Saved Project). Keep this window open until the file is saved.',
  },
  'locked-out': {
    title: 'Velmora could not connect safely to its desktop services.',
    advice:
      "Another program used this window's one-time launch code before the window could, so the studio locked that program out, and this window runs without the desktop services: nothing is kept on disk from here. Close this window and start Velmora again.",
    // Locked out at its launch: the window has no work of its own yet.
    offersSave: false,
  },
};

/** The text of the button that saves the album from the notice. */
export const saveAsFileLabel = 'Save project as file';

export function HostGoneBanner() {
  const link = useHostStatus();
  const registry = useCommands();
  if (link === 'connected' || link === 'no-host') return null;
  const { title, advice, offersSave, carryOver } = hostGoneText[link];
  return (
    <div className="host-gone-banner" role="alert" data-link={link}>
      <p className="host-gone-text">
        <strong>{title}</strong> {advice}
      </p>
      {offersSave && (
        <div className="host-gone-actions">
          <button type="button" className="host-gone-save" onClick={() => registry.run('project.save')}>
            {saveAsFileLabel}
          </button>
          {carryOver && <span className="host-gone-carry">{carryOver}</span>}
        </div>
      )}
    </div>
  );
}
