// The project hub's registry command: the size select's custom entry and the menu open the hub.
import type { StudioCommand } from '../studio/index.ts';

export const hubCommands: readonly StudioCommand[] = [
  {
    id: 'project.openHub',
    label: 'Project Settings',
    run: (studio) => studio.setState({ projectHubOpen: true }),
  },
];
