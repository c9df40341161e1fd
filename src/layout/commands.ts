// The layout room's registry commands: stepping through the offered layouts, opening the dialog
// that saves the spread's frames as a layout, and showing or hiding the layout ribbon.
import type { StudioCommand } from '../studio/index.ts';
import { nextLayoutVariant, previousLayoutVariant } from './application.ts';
import { openSaveTemplateDialog } from './savedTemplates.ts';

export const layoutCommands: readonly StudioCommand[] = [
  // With nothing offered both steps do nothing, so they stay available like their menu rows.
  { id: 'layout.next', label: 'Next Layout Variation', run: nextLayoutVariant },
  { id: 'layout.previous', label: 'Prev Layout Variation', run: previousLayoutVariant },
  { id: 'layout.saveDialog', label: 'Save Layout', run: openSaveTemplateDialog },
  {
    id: 'layout.toggleRibbon',
    label: 'Layouts',
    run: (studio) => studio.setState((state) => ({ sidePanel: state.sidePanel === 'layouts' ? 'none' : 'layouts' })),
  },
  { id: 'layout.hideRibbon', label: 'Hide Ribbon (Maximize Canvas)', run: (studio) => studio.setState({ sidePanel: 'none' }) },
];
