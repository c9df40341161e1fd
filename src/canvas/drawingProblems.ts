// What the spread view could not draw. A view repaints many times a second while something
// moves, and one spread can hold many frames with the same fault, so each kind of problem is
// written to the diagnostic log once, with the failure first seen, for as long as the view lives;
// the picture meanwhile is drawn as well as it can be without the part that failed.
import { diagnosticLog } from '../platform/index.ts';

/** Writes one problem: a fixed text saying what went wrong, and the failure behind it. */
export type ProblemReport = (text: string, failure: unknown) => void;

const logWarning: ProblemReport = (text, failure) => diagnosticLog.warn(text, failure);

export class DrawingProblems {
  private readonly seen = new Set<string>();
  private readonly report: ProblemReport;

  constructor(report: ProblemReport = logWarning) {
    this.report = report;
  }

  /** Reports a problem the first time its text is seen; later ones of the same kind are dropped. */
  note(text: string, failure: unknown): void {
    if (this.seen.has(text)) return;
    this.seen.add(text);
    this.report(text, failure);
  }

  /** Runs one part of a drawing; when it throws, notes the problem under `text` and goes on. */
  attempt(text: string, draw: () => void): boolean {
    try {
      draw();
      return true;
    } catch (failure) {
      this.note(text, failure);
      return false;
    }
  }
}
