// Which studio state flags stand for modal dialogs. While one of them is up it blocks the screen
// under it: the studio's shortcuts leave the album alone and only the dialog's own keys act.
import type { StudioState } from './state.ts';

/** The flags of the modal dialogs; the project hub's is among them, so keys at start wait for it. */
export const modalDialogFlags = [
  'projectHubOpen',
  'autoAlbumOpen',
  'saveTemplateOpen',
  'flipbookOpen',
  'shortcutsOpen',
  'aboutOpen',
  'updateDialogOpen',
  'clearPhotosConfirmOpen',
  'preflightExportQuestion',
] as const satisfies readonly (keyof StudioState)[];

export type ModalDialogFlag = (typeof modalDialogFlags)[number];

/** Whether the state has a modal dialog open. */
export function isModalDialogOpen(state: Pick<StudioState, ModalDialogFlag>): boolean {
  return modalDialogFlags.some((flag) => state[flag]);
}
