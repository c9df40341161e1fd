// The preflight's commands: the toolbar button and the menu row open and close the panel, and F8
// and Shift+F8 step to the next and previous problem. Stepping needs the album's report, and so
// the canvas's measure of text, which the studio hands in.
import type { Studio, StudioCommand } from '../studio/index.ts';
import type { TextArea } from './albumCheck.ts';
import { stepToProblem } from './problemSteps.ts';

/** Opens the preflight panel, or closes it when it is open. */
export function togglePreflightPanel(studio: Studio): void {
  studio.setState(({ preflightOpen }) => ({ preflightOpen: !preflightOpen }));
}

export function preflightCommands(textArea: TextArea): readonly StudioCommand[] {
  return [
    { id: 'preflight.toggle', label: 'Preflight Check', run: togglePreflightPanel },
    { id: 'preflight.nextProblem', label: 'Next Problem', keys: [{ key: 'F8' }], run: (studio) => stepToProblem(studio, textArea, 1) },
    {
      id: 'preflight.previousProblem',
      label: 'Previous Problem',
      keys: [{ key: 'F8', shift: true }],
      run: (studio) => stepToProblem(studio, textArea, -1),
    },
  ];
}
