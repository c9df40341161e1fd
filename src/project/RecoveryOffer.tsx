// The offer of the work a crash or a closed window left behind, shown first in the project hub.
// It reads the recovery copy once when it appears and shows nothing when there is none, when it
// is damaged, or when it holds just what was last saved, opened or created. Taking it restores
// that album as one committed change; dismissing it hides the offer and keeps the copy, which
// the next change of the album replaces.
import { useEffect, useState } from 'react';
import { LifeBuoy } from 'lucide-react';
import { useStudioStore } from '../studio/index.ts';
import { isWorthOffering, readRecoveryCopy, restoreRecoveryCopy } from './recovery.ts';
import type { RecoveryCopy } from './recovery.ts';
import './recovery.css';

/** "24 Dec 2026, 14:05": when the copy was written, in the user's own locale. */
function copyTime(ms: number): string {
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

export function RecoveryOffer({ onRecovered }: { onRecovered?: () => void }) {
  const studio = useStudioStore();
  const [copy, setCopy] = useState<RecoveryCopy | null>(null);
  useEffect(() => {
    let current = true;
    void readRecoveryCopy(studio.services.keyValueStore).then((found) => {
      if (current && found && isWorthOffering(studio, found)) setCopy(found);
    });
    return () => {
      current = false;
    };
  }, [studio]);
  if (!copy) return null;

  const recover = () => {
    restoreRecoveryCopy(studio, copy);
    setCopy(null);
    onRecovered?.();
  };
  const spreadCount = copy.spreads.length;
  return (
    <section className="recovery-offer" aria-label="Recover unsaved work">
      <LifeBuoy size={18} aria-hidden="true" />
      <div className="recovery-offer-text">
        <strong>Recover unsaved work</strong>
        <span className="recovery-offer-detail">
          {`${copy.projectName || 'Untitled Album Project'} · ${spreadCount} ${spreadCount === 1 ? 'spread' : 'spreads'} · ${copyTime(copy.savedAt)}`}
        </span>
      </div>
      <button type="button" className="recovery-offer-take" onClick={recover}>
        Recover
      </button>
      <button type="button" className="recovery-offer-dismiss" onClick={() => setCopy(null)}>
        Dismiss
      </button>
    </section>
  );
}
