// The two round arrows at the left and right edges of the canvas area that step to the previous
// and the next spread. An arrow with nowhere to go is hidden and lets clicks through.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useCommand } from '../studio/index.ts';
import { nextSpreadTitle, previousSpreadTitle } from './SpreadTimeline.tsx';
import './spreads.css';

export function SpreadArrows() {
  const previous = useCommand('spreads.previous');
  const next = useCommand('spreads.next');
  return (
    <>
      <button
        type="button"
        className="spread-arrow spread-arrow-previous"
        title={previousSpreadTitle}
        aria-label="Previous Spread"
        disabled={!previous.enabled}
        onClick={previous.run}
      >
        <ChevronLeft size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="spread-arrow spread-arrow-next"
        title={nextSpreadTitle}
        aria-label="Next Spread"
        disabled={!next.enabled}
        onClick={next.run}
      >
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </>
  );
}
