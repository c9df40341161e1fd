// The offer of the work crashed or closed windows left behind, shown first in the project hub.
// It reads the recovery copies once when it appears and lists every copy of a window no longer
// open, newest first, each with its project's name, spread count and time; a damaged copy, or
// one holding just what was last saved, opened or created, is left out. Taking a copy restores
// its album as one committed change and removes that copy; discarding one removes only it.
import { useEffect, useState } from 'react';
import { LifeBuoy } from 'lucide-react';
import { useStudioStore } from '../studio/index.ts';
import { copiesToOffer, discardRecoveryCopy, restoreRecoveryCopy } from './recovery.ts';
import type { StoredRecoveryCopy } from './recovery.ts';
import './recovery.css';

/** "24 Dec 2026, 14:05": when the copy was written, in the user's own locale. */
function copyTime(ms: number): string {
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** "Riya & Dev · 4 spreads · 24 Dec 2026, 14:05" */
function copyDetail(copy: StoredRecoveryCopy): string {
  const count = copy.spreads.length;
  return `${copy.projectName || 'Untitled Album Project'} · ${count} ${count === 1 ? 'spread' : 'spreads'} · ${copyTime(copy.savedAt)}`;
}

export function RecoveryOffer({ onRecovered }: { onRecovered?: () => void }) {
  const studio = useStudioStore();
  const [copies, setCopies] = useState<StoredRecoveryCopy[]>([]);
  useEffect(() => {
    let current = true;
    void copiesToOffer(studio).then((found) => {
      if (current) setCopies(found);
    });
    return () => {
      current = false;
    };
  }, [studio]);
  if (copies.length === 0) return null;

  const store = studio.services.keyValueStore;
  const without = (copy: StoredRecoveryCopy) => setCopies((shown) => shown.filter((other) => other.key !== copy.key));
  const recover = (copy: StoredRecoveryCopy) => {
    restoreRecoveryCopy(studio, copy);
    void discardRecoveryCopy(store, copy);
    without(copy);
    onRecovered?.();
  };
  const discard = (copy: StoredRecoveryCopy) => {
    void discardRecoveryCopy(store, copy);
    without(copy);
  };
  return (
    <section className="recovery-offer" aria-label="Recover unsaved work">
      <LifeBuoy size={18} aria-hidden="true" />
      <div className="recovery-offer-text">
        <strong>Recover unsaved work</strong>
        <ul className="recovery-offer-copies">
          {copies.map((copy) => (
            <li key={copy.key} className="recovery-offer-copy" aria-label={copyDetail(copy)}>
              <span className="recovery-offer-detail">{copyDetail(copy)}</span>
              <button type="button" className="recovery-offer-take" onClick={() => recover(copy)}>
                Recover
              </button>
              <button type="button" className="recovery-offer-dismiss" onClick={() => discard(copy)}>
                Discard
              </button>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
