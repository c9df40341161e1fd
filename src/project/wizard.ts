// The new-project wizard's tables and pure builders: the form with its start values, the size
// readout, the create request with its clamps, the spreads a new project starts with and the
// recent-project entry it leaves behind. Nothing here touches the store or the page.
import {
  backgroundThemes,
  newSpread,
  number,
  printableText,
  roundHalfUp,
  spreadName,
  starterFrames,
  text,
  wizardFrameId,
  wizardSpreadId,
} from '../model/index.ts';
import type { BackgroundThemeKey, EventType, RecordOf, Spread, SpreadSizeValue } from '../model/index.ts';

export interface EventTypeChoice {
  id: EventType;
  label: string;
}

/** The event types, in the order the select offers them. */
export const eventTypes: readonly EventTypeChoice[] = [
  { id: 'wedding', label: 'Wedding (Muhurtham / Reception)' },
  { id: 'engagement', label: 'Engagement / Betrothal' },
  { id: 'pre-wedding', label: 'Pre-Wedding / Couple Shoot' },
  { id: 'birthday', label: 'Birthday / Milestone' },
  { id: 'baby-shower', label: 'Baby Shower / Valaikaappu' },
  { id: 'maternity', label: 'Maternity / Newborn' },
  { id: 'puberty', label: 'Puberty Ceremony' },
  { id: 'naming', label: 'Naming / Ear Piercing' },
  { id: 'corporate', label: 'Corporate / Gala Event' },
  { id: 'general', label: 'Custom / Other Function' },
];

/** The event type whose name the user types in. */
export const customEventType = 'general';
export const customSizeKey = 'custom';

export interface SizeChoice {
  key: SpreadSizeValue;
  label: string;
  description: string;
  /** Inches; absent for the custom choice, which takes the custom fields. */
  wIn?: number;
  hIn?: number;
}

/** The size buttons, in the order the wizard shows them. */
export const sizeChoices: readonly SizeChoice[] = [
  { key: '12x36', label: '12×36 in', description: 'Indian Standard (3:1)', wIn: 36, hIn: 12 },
  { key: '12x30', label: '12×30 in', description: 'Candid Mini (2.5:1)', wIn: 30, hIn: 12 },
  { key: '14x40', label: '14×40 in', description: 'Grand King (2.85:1)', wIn: 40, hIn: 14 },
  { key: '12x24', label: '12×24 in', description: 'Square Fold (2:1)', wIn: 24, hIn: 12 },
  { key: '10x24', label: '10×24 in', description: 'Family Album (2.4:1)', wIn: 24, hIn: 10 },
  { key: customSizeKey, label: 'Custom Size', description: 'Any Width × Height' },
];

export const resolutionChoices: readonly { dpi: number; label: string }[] = [
  { dpi: 200, label: '200 DPI' },
  { dpi: 300, label: '300 DPI (Pro)' },
  { dpi: 350, label: '350 DPI' },
];

/** The paper themes in the wizard's order, which differs from the theme table's. */
const wizardThemeOrder: readonly BackgroundThemeKey[] = ['ivory', 'white', 'midnight', 'royal-gold', 'wine', 'emerald', 'rose-petal', 'sapphire'];
export const wizardThemes = wizardThemeOrder.map((key) => {
  const theme = backgroundThemes.find((candidate) => candidate.key === key);
  if (!theme) throw new Error(`No paper theme "${key}"`);
  return theme;
});

export const initialSpreadChoices: readonly { count: number; label: string }[] = [
  { count: 1, label: '1 Spread (Pages 01–02)' },
  { count: 5, label: '5 Spreads (10 Pages)' },
  { count: 10, label: '10 Spreads (20 Pages)' },
  { count: 20, label: '20 Spreads (40 Pages)' },
];

/** The custom size fields' bounds and step, in inches. */
export const customWidthRange = { min: 6, max: 60, step: 0.5 } as const;
export const customHeightRange = { min: 4, max: 30, step: 0.5 } as const;

export const untitledProjectName = 'Untitled Album Project';

/** The wizard's fields as the user left them. */
export interface WizardForm {
  projectName: string;
  eventType: EventType;
  customEventName: string;
  sizeKey: SpreadSizeValue;
  customWIn: number;
  customHIn: number;
  dpi: number;
  bgTheme: BackgroundThemeKey;
  initialSpreads: number;
}

export function initialWizardForm(): WizardForm {
  return {
    projectName: untitledProjectName,
    eventType: 'wedding',
    customEventName: '',
    sizeKey: '12x36',
    customWIn: 36,
    customHIn: 12,
    dpi: 300,
    bgTheme: 'ivory',
    initialSpreads: 1,
  };
}

/** What `createProject` is asked for: the form trimmed and clamped. */
export type CreateProjectRequest = WizardForm;

/** The create request of a form that passed the form's checks. */
export function createRequestOf(form: WizardForm): CreateProjectRequest {
  return {
    // A pasted name can carry control characters; the hub, the recent list and messages show it.
    projectName: printableText(form.projectName).trim() || untitledProjectName,
    eventType: form.eventType,
    customEventName: form.customEventName.trim(),
    sizeKey: form.sizeKey,
    customWIn: form.customWIn === 0 ? 36 : Math.max(4, form.customWIn),
    customHIn: form.customHIn === 0 ? 12 : Math.max(4, form.customHIn),
    dpi: Math.min(600, Math.max(150, Math.round(form.dpi || 300))),
    bgTheme: form.bgTheme,
    initialSpreads: form.initialSpreads,
  };
}

/** The width and height, in inches, the form's size stands for. */
function formInches(form: WizardForm): { wIn: number; hIn: number } {
  const choice = sizeChoices.find((candidate) => candidate.key === form.sizeKey);
  if (choice?.wIn !== undefined && choice.hIn !== undefined) return { wIn: choice.wIn, hIn: choice.hIn };
  return { wIn: Math.max(4, form.customWIn), hIn: Math.max(4, form.customHIn) };
}

/** The line beside the size heading: inches, resolution and the pixels they make. */
export function sizeReadout(form: WizardForm): string {
  const { wIn, hIn } = formInches(form);
  const dpi = form.dpi;
  return `${wIn}" × ${hIn}" @ ${dpi} DPI = ${roundHalfUp(wIn * dpi)} × ${roundHalfUp(hIn * dpi)} px`;
}

/** The paper colour of a theme key; ivory's for a key the table does not hold. */
const paperColourOf = (key: string): string => (backgroundThemes.find((theme) => theme.key === key) ?? wizardThemes[0]).bg;

/** The spreads a new project starts with, their ids sharing one creation time `ms`. */
export function projectSpreads(request: CreateProjectRequest, ms: number): Spread[] {
  const custom = request.sizeKey === customSizeKey;
  return Array.from({ length: request.initialSpreads }, (_, index) => {
    const n = index + 1;
    return newSpread({
      id: wizardSpreadId(ms, n),
      spreadNumber: n,
      name: spreadName(n),
      spreadSize: request.sizeKey,
      ...(custom ? { customSize: { wIn: request.customWIn, hIn: request.customHIn, dpi: request.dpi } } : {}),
      bgType: 'theme',
      bgTheme: request.bgTheme,
      customBgColor: paperColourOf(request.bgTheme),
      frames: starterFrames([wizardFrameId(n, 1), wizardFrameId(n, 2), wizardFrameId(n, 3)]),
      texts: [],
    });
  });
}

/** One entry of the recent-project list, as the key-value store keeps it. */
export const recentProjectFields = {
  id: text(),
  projectName: text(),
  eventLabel: text(),
  sizeLabel: text(),
  spreadsCount: number({ magnitude: Infinity }),
  updatedAt: number({ magnitude: Infinity }),
  /** The name of the file the project was last saved to, and that file's size in bytes. */
  fileName: text({ optional: true }),
  fileBytes: number({ optional: true, magnitude: Infinity }),
};

export interface RecentProject extends RecordOf<typeof recentProjectFields> {}

/** The recent-project entry of a request created at `ms`. */
export function recentProjectOf(request: CreateProjectRequest, ms: number): RecentProject {
  const namedEvent = request.eventType === customEventType && request.customEventName !== '';
  return {
    id: `proj-${ms}`,
    projectName: request.projectName,
    eventLabel: namedEvent ? request.customEventName : request.eventType,
    sizeLabel: request.sizeKey === customSizeKey ? `${request.customWIn}×${request.customHIn} in` : request.sizeKey,
    spreadsCount: request.initialSpreads,
    updatedAt: ms,
  };
}

export const recentProjectLimit = 6;

/** The list with the entry first, no other entry of its name, and at most six entries. */
export function withRecentProject(list: readonly RecentProject[], entry: RecentProject): RecentProject[] {
  return [entry, ...list.filter((other) => other.projectName !== entry.projectName)].slice(0, recentProjectLimit);
}
