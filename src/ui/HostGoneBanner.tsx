// A persistent notice while the desktop host does not answer this window. Without it the studio
// would look healthy while nothing it keeps (the recovery copy, saved layouts, recent projects)
// reaches disk any more, and exports that need the host would fail one by one. The album itself
// lives in this page, so the notice says how to keep it: a project file needs no host.
import type { HostLink } from '../platform/index.ts';
import { useHostStatus } from './useHostStatus.ts';

export const hostGoneText: Record<Exclude<HostLink, 'connected'>, { title: string; advice: string }> = {
  lost: {
    title: "The studio's host has stopped.",
    advice:
      'Your album is still in this window, but nothing is kept on disk until the host answers again. Save the project as a file (Ctrl+S) to be safe, then start the studio again; this notice goes once the host is back.',
  },
  refused: {
    title: "The studio's host was started again and no longer knows this window.",
    advice:
      'Your album is still in this window, but it cannot be kept on disk from here. Save the project as a file (Ctrl+S) and open it in the studio window that is now running.',
  },
  'locked-out': {
    title: 'Velmora could not connect safely to its desktop services.',
    advice:
      "Another program used this window's one-time launch code before the window could, so the studio locked that program out, and this window runs without the desktop services: nothing is kept on disk from here. Close this window and start Velmora again.",
  },
};

export function HostGoneBanner() {
  const link = useHostStatus();
  if (link === 'connected' || link === 'no-host') return null;
  const { title, advice } = hostGoneText[link];
  return (
    <div className="host-gone-banner" role="alert" data-link={link}>
      <strong>{title}</strong> {advice}
    </div>
  );
}
