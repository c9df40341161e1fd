/*
 * Mounts the question in a real studio with an error count in its state, and checks that title and
 * detail agree in number.
 */
import { describe, expect, it } from 'vitest';
import { mountInStudio } from '../../test-support/mount.tsx';
import { Studio, runStartup } from '../studio/index.ts';
import { PreflightQuestion } from './PreflightQuestion.tsx';

describe('the question before an album ZIP with errors', () => {
  it.each([
    [1, '1 problem found', 'The preflight found an error a lab would print badly: a photo below the error resolution or missing from the filmstrip.'],
    [3, '3 problems found', 'The preflight found errors a lab would print badly: photos below the error resolution or missing from the filmstrip.'],
  ])('with %i errors reads "%s"', (errors, title, detail) => {
    const studio = new Studio();
    runStartup(studio);
    // Set before mounting, because the component renders nothing while this is null.
    studio.setState({ preflightExportQuestion: errors });
    const host = mountInStudio(<PreflightQuestion />, { studio });
    // Compared as a pair, so one failure shows both texts.
    expect([host.querySelector('h2')?.textContent, host.querySelector('p')?.textContent]).toEqual([title, detail]);
  });
});
