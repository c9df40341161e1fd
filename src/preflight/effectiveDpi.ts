// The level a photo's effective print resolution earns against the thresholds, and the figure
// as the inspector and the panel word it.

/** The thresholds the levels are judged by, in dots per inch. */
export interface DpiThresholds {
  warnDpi: number;
  errorDpi: number;
}

export type PreflightLevel = 'warning' | 'error';

/** The level of a resolution: an error below errorDpi, a warning below warnDpi, else none. */
export function dpiLevel(dpi: number, thresholds: DpiThresholds): PreflightLevel | null {
  if (dpi < thresholds.errorDpi) return 'error';
  if (dpi < thresholds.warnDpi) return 'warning';
  return null;
}

/** The figure as the studio shows it: whole dots per inch, rounded down so 149.6 reads "149", below 150. */
export const shownDpi = (dpi: number): number => Math.floor(dpi + 1e-9);

/** The line the inspector and the panel show: "Prints at 142 DPI — below 150". */
export function dpiSentence(dpi: number, thresholds: DpiThresholds): string {
  const level = dpiLevel(dpi, thresholds);
  const figure = `Prints at ${shownDpi(dpi)} DPI`;
  if (level === 'error') return `${figure} — below ${thresholds.errorDpi}`;
  if (level === 'warning') return `${figure} — below ${thresholds.warnDpi}`;
  return figure;
}
