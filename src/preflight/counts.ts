// Counts as the preflight says them: "1 error", "2 warnings". Every noun it counts takes a plain -s.

/** The count with its noun, singular for exactly one. */
export const countOf = (count: number, noun: string): string => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** The panel's summary line, "1 error · 2 warnings". */
export const preflightSummary = (errors: number, warnings: number): string => `${countOf(errors, 'error')} · ${countOf(warnings, 'warning')}`;
