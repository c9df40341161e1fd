// The inspector's edits of the album, each a change of one record of the active spread: the
// primary frame, the selected text box or the spread itself. The kind of update (live, committed)
// is chosen where each control calls them, so a reader of the control sees what undo will do.
import type { Frame, Spread, TextBox } from '../../model/index.ts';
import { activeTextBox } from '../../text/index.ts';
import { commitActiveSpreadChange } from '../../studio/index.ts';
import type { SpreadChange, Studio } from '../../studio/index.ts';

/** The spread's fields the Page tab writes. */
export type PageFields = Pick<Spread, 'frameGap' | 'pageMargin' | 'borderWidth' | 'borderColor' | 'bgType' | 'customBgColor' | 'bgTheme'>;

/** Sets fields of the active spread's frame with this id; a frame gone meanwhile is left alone. */
export const frameEdit =
  (frameId: string, fields: Partial<Omit<Frame, 'id'>>): SpreadChange =>
  (spread) => {
    const frame = spread.frames.find((candidate) => candidate.id === frameId);
    if (frame) Object.assign(frame, fields);
  };

/** Sets fields of the active spread's text box with this id. */
export const textBoxEdit =
  (textId: string, fields: Partial<Omit<TextBox, 'id'>>): SpreadChange =>
  (spread) => {
    const box = spread.texts.find((candidate) => candidate.id === textId);
    if (box) Object.assign(box, fields);
  };

/** Sets page fields of the active spread. */
export const pageEdit =
  (fields: Partial<PageFields>): SpreadChange =>
  (spread) => {
    Object.assign(spread, fields);
  };

/**
 * The font list's choice: waits for the loader's answer (loaded or given up on, so a font that
 * cannot be fetched still becomes the box's family), then writes the family in one committed
 * step to the album as it is by then. A box removed meanwhile, or no longer on the active
 * spread, is not written and makes no empty step.
 */
export async function chooseTextFont(studio: Studio, textId: string, family: string): Promise<void> {
  const answer = studio.services.fonts?.loadWebFont(family) ?? Promise.resolve(true);
  await answer.catch(() => false);
  if (!activeTextBox(studio, textId)) return;
  commitActiveSpreadChange(studio, textBoxEdit(textId, { fontFamily: family }));
}
