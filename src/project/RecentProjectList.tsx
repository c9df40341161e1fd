// The hub's recent projects: each entry opens its project in one click from the file its last
// save wrote (the handle the studio kept), shows the spread count, size and file size of that
// save, and says so under the entry when its file cannot be reached, with "Locate…" to choose it.
import { useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { keptFileHandles } from '../platform/index.ts';
import { useStudioStore } from '../studio/index.ts';
import { locateRecentProject, openRecentProject } from './recentOpening.ts';
import type { RecentOpening } from './recentOpening.ts';
import type { RecentProject } from './wizard.ts';

/** "84 KB", "2.4 MB": a saved file's size as the entry shows it. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The entry's line under its name: event, spread size, spread count and, once saved, the file's size. */
export function recentDetailsText(entry: RecentProject): string {
  const details = `${entry.eventLabel} • ${entry.sizeLabel} • ${entry.spreadsCount} Spreads`;
  return entry.fileBytes === undefined ? details : `${details} • ${fileSizeText(entry.fileBytes)}`;
}

export function RecentProjectList({
  entries,
  onRemove,
  onOpened,
}: {
  entries: readonly RecentProject[];
  onRemove: (id: string) => void;
  onOpened: () => void;
}) {
  const studio = useStudioStore();
  const [handles, setHandles] = useState<ReadonlyMap<string, FileSystemFileHandle>>(new Map());
  const [problems, setProblems] = useState<ReadonlyMap<string, string>>(new Map());
  const [busy, setBusy] = useState(false);
  const ids = entries.map((entry) => entry.id).join('\n');

  useEffect(() => {
    let current = true;
    void keptFileHandles(ids === '' ? [] : ids.split('\n')).then((found) => {
      if (current) setHandles(found);
    });
    return () => {
      current = false;
    };
  }, [ids]);

  if (entries.length === 0) return <p className="project-hub-empty">No recent projects yet. Your saved projects will appear here.</p>;

  const follow = async (entry: RecentProject, attempt: () => Promise<RecentOpening>) => {
    if (busy) return;
    setBusy(true);
    try {
      const result = await attempt();
      setProblems((shown) => {
        const next = new Map(shown);
        if (result.opened || result.problem === null) next.delete(entry.id);
        else next.set(entry.id, result.problem);
        return next;
      });
      if (result.opened) onOpened();
    } finally {
      setBusy(false);
    }
  };

  return (
    <ul className="project-hub-recent" aria-label="Recent Projects">
      {entries.map((entry) => {
        const problem = problems.get(entry.id);
        return (
          <li key={entry.id} className="project-hub-recent-entry">
            <button
              type="button"
              className="project-hub-recent-open"
              aria-label={`Open ${entry.projectName}`}
              title={entry.fileName ? `Open ${entry.fileName}` : `Open ${entry.projectName}`}
              disabled={busy}
              onClick={() =>
                void follow(entry, async () =>
                  // a click before the kept handles were read looks the entry's up itself
                  openRecentProject(studio, entry, handles.get(entry.id) ?? (await keptFileHandles([entry.id])).get(entry.id)),
                )
              }
            >
              <span className="project-hub-recent-name">{entry.projectName}</span>
              <span className="project-hub-recent-details">{recentDetailsText(entry)}</span>
            </button>
            <button
              type="button"
              className="project-hub-recent-remove"
              title="Remove from recent"
              aria-label="Remove from recent"
              onClick={() => onRemove(entry.id)}
            >
              <Trash2 size={14} aria-hidden="true" />
            </button>
            {problem && (
              <div className="project-hub-recent-problem" role="alert">
                <span>{problem}</span>
                <button
                  type="button"
                  className="dialog-button project-hub-recent-locate"
                  disabled={busy}
                  onClick={() => void follow(entry, () => locateRecentProject(studio, entry))}
                >
                  Locate…
                </button>
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
