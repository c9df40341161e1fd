// The layout room's registry commands: stepping through the offered layouts, opening the dialog
// that saves the spread's frames as a layout, and showing or hiding the layout ribbon.
import type { Studio, StudioCommand } from '../studio/index.ts';
import { activeLayoutChoices, nextLayoutVariant, previousLayoutVariant } from './application.ts';
import { openSaveTemplateDialog } from './savedTemplates.ts';

const hasLayoutChoices = (studio: Studio): boolean => activeLayoutChoices(studio).length > 0;

export const layoutCommands: readonly StudioCommand[] = [
  // With nothing offered both steps do nothing, so they stay available like their menu rows; their
  // keys then mean nothing and keep their default action.
  {
    id: 'layout.next',
    label: 'Next Layout Variation',
    keys: [{ key: 'ArrowDown', ctrl: true, when: hasLayoutChoices }],
    run: nextLayoutVariant,
  },
  {
    id: 'layout.previous',
    label: 'Prev Layout Variation',
    keys: [{ key: 'ArrowUp', ctrl: true, when: hasLayoutChoices }],
    run: previousLayoutVariant,
  },
  { id: 'layout.saveDialog', label: 'Save Layout', run: openSaveTemplateDialog },
  {
    id: 'layout.toggleRibbon',
    label: 'Layouts',
    run: (studio) => studio.setState((state) => ({ sidePanel: state.sidePanel === 'layouts' ? 'none' : 'layouts' })),
  },
  { id: 'layout.hideRibbon', label: 'Hide Ribbon (Maximize Canvas)', run: (studio) => studio.setState({ sidePanel: 'none' }) },
];
