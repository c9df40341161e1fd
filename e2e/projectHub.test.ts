// Journeys through the project hub in the real studio: the hub at start, the wizard's form with
// its checks, the projects it creates and the recent-project list the host's store keeps.
import type { Page } from 'playwright';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { inStudio, openStudioJourney, reloadStudio } from './harness.ts';
import type { StudioJourney } from './harness.ts';

/**
 * One journey and page serve the whole file. Tests stay apart only because the recent list is
 * deleted and the studio reloaded before each one.
 */
let journey: StudioJourney;
let page: Page;

/**
 * Gives a snapshot, not a live view: the album is cloned and just two state flags are picked. To
 * see a later change, call it again, as the polls below do.
 */
const studioView = () =>
  inStudio(page, (studio) => {
    const { album, state } = studio;
    return { album: structuredClone(album), state: { projectHubOpen: state.projectHubOpen, hubClosable: state.hubClosable } };
  });
const openHub = () => inStudio(page, (studio) => studio.setState({ projectHubOpen: true }));

/**
 * These locators are functions because `page` is assigned only in beforeAll; built as plain
 * constants they would read it before it exists.
 */
const hub = () => page.getByRole('dialog', { name: 'Velmora — Project Hub' });
const closeButton = () => hub().getByRole('button', { name: 'Return to current project' });
const createButton = () => hub().getByRole('button', { name: 'Create Project & Open Studio' });
const field = (label: string) => hub().getByLabel(label, { exact: true });
const recentNames = () => hub().locator('.project-hub-recent-name').allTextContents();
const toast = (text: string) => page.locator('.toast', { hasText: text });
/**
 * Asks the host's store itself, so a test can tell what was kept from what the hub shows. The list
 * is a JSON string inside the answer's `value`; with no value the result is an empty list.
 */
const storedRecent = async (): Promise<{ projectName: string; sizeLabel: string }[]> => {
  const answer = (await (await journey.host.api('/api/kv/velmora_dovrin_recent_projects_v1')).json()) as { value?: string };
  return answer.value ? JSON.parse(answer.value) : [];
};

/** Fills the wizard and creates the project; the hub is expected to close. */
async function create(fields: { name?: string; custom?: [string, string, string]; spreads?: string } = {}): Promise<void> {
  // Opens the hub only where it is put away: it is already up after a reload, and closed after an
  // earlier create. Fields the caller leaves out keep whatever the form holds, which the 20 × 10
  // test relies on.
  if (!(await hub().isVisible())) await openHub();
  // Compared with undefined so that an empty string would still be typed rather than skipped.
  if (fields.name !== undefined) await field('Project Name').fill(fields.name);
  if (fields.custom) {
    // The custom fields are on the page only while Custom Size is chosen, so this click has to
    // come before the fills.
    await hub()
      .getByRole('button', { name: /Custom Size/ })
      .click();
    await field('Spread Width (Inches)').fill(fields.custom[0]);
    await field('Spread Height (Inches)').fill(fields.custom[1]);
    await field('Print Resolution (DPI)').selectOption(fields.custom[2]);
  }
  if (fields.spreads) await field('Initial Spreads').selectOption(fields.spreads);
  await createButton().click();
  await expect.poll(async () => (await studioView()).state.projectHubOpen).toBe(false);
}

/** Whether the browser refuses the field's value, with its own hint. */
const refusal = (label: string) =>
  field(label).evaluate((input: HTMLInputElement) => ({ valid: input.validity.valid, hinted: input.validationMessage !== '' }));

beforeAll(async () => {
  journey = await openStudioJourney();
  page = journey.page;
});

beforeEach(async () => {
  // Deleted before the reload, so the new page starts on an empty store and not on names left by
  // the test before.
  await journey.host.api('/api/kv/velmora_dovrin_recent_projects_v1', { method: 'DELETE' });
  await reloadStudio(page);
});

// If beforeAll failed, `journey` is still undefined; the optional call keeps that from adding a
// second error.
afterAll(() => journey?.close());

describe('the project hub', () => {
  it('covers the studio at start with no close button, and creates the start values into one ivory 12 × 36 spread', async () => {
    await expect.poll(() => hub().isVisible()).toBe(true);
    expect(await closeButton().count()).toBe(0);
    expect(await hub().getByText('No recent projects yet. Your saved projects will appear here.').count()).toBe(1);
    // The readout gives width first, the stored size name height first: 12x36 shows as 36" × 12",
    // and 36 × 300 = 10800, 12 × 300 = 3600.
    expect(await hub().getByTestId('size-readout').textContent()).toBe('36" × 12" @ 300 DPI = 10800 × 3600 px');

    await create();
    const { album, state } = await studioView();
    expect(album.spreads).toMatchObject([
      { name: 'Spread 01 (Page 01 - 02)', spreadSize: '12x36', bgTheme: 'ivory', frames: [{ id: 'f-1-1' }, { id: 'f-1-2' }, { id: 'f-1-3' }] },
    ]);
    expect(album.spreads[0].id).toMatch(/^spread-\d+-1$/);
    expect(state.hubClosable).toBe(true);
    await expect.poll(() => toast('Created "Untitled Album Project"!').count()).toBe(1);
  });

  it('opens again with the close button and the form as it was last used', async () => {
    await create({ name: 'Asha & Ravi Wedding', spreads: '5' });
    await openHub();
    // The close button missing in the test above is here because a project has been created since
    // the reload.
    expect(await closeButton().getAttribute('title')).toBe('Return to current project');
    expect(await field('Project Name').inputValue()).toBe('Asha & Ravi Wedding');
    expect(await field('Initial Spreads').inputValue()).toBe('5');
    await expect.poll(recentNames).toEqual(['Asha & Ravi Wedding']);
    await closeButton().click();
    await expect.poll(() => hub().count()).toBe(0);
    expect((await studioView()).album.spreads).toHaveLength(5);
  });

  it('builds twenty custom 20 × 10 spreads at 350 DPI sharing one creation time', async () => {
    // Filled by hand rather than through `create`, which would close the hub before the readout
    // could be checked. The later `create` call only adds the spread count.
    await field('Project Name').fill('Kavya Birthday');
    await hub()
      .getByRole('button', { name: /Custom Size/ })
      .click();
    await field('Spread Width (Inches)').fill('20');
    await field('Spread Height (Inches)').fill('10');
    await field('Print Resolution (DPI)').selectOption('350');
    expect(await hub().getByTestId('size-readout').textContent()).toBe('20" × 10" @ 350 DPI = 7000 × 3500 px');
    await create({ spreads: '20' });

    const { album } = await studioView();
    // An id reads spread-<digits>-<position>, so the middle part of the first one must recur in
    // all twenty.
    const ms = album.spreads[0].id.split('-')[1];
    expect(album.spreads.map((spread) => spread.id)).toEqual(Array.from({ length: 20 }, (_, i) => `spread-${ms}-${i + 1}`));
    // Spread n holds pages 2n − 1 and 2n, so the twentieth has 39 and 40.
    expect(album.spreads[19].name).toBe('Spread 20 (Page 39 - 40)');
    // Equal sizes collapse to one set entry, so a single deviating spread would fail this. The
    // comparison is of JSON text, so the key order wIn, hIn, dpi counts too.
    expect(new Set(album.spreads.map((spread) => JSON.stringify([spread.spreadSize, spread.customSize])))).toEqual(
      new Set([JSON.stringify(['custom', { wIn: 20, hIn: 10, dpi: 350 }])]),
    );
    expect(album.projectCustomSize).toEqual({ wIn: 20, hIn: 10, dpi: 350 });
    await expect.poll(storedRecent).toMatchObject([{ projectName: 'Kavya Birthday', sizeLabel: '20×10 in' }]);
  });

  it('keeps six recent projects, newest first, drops the oldest for a seventh and moves a name created again', async () => {
    for (const name of ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven']) {
      await create({ name });
      // Waits for each name to reach the front of the store before creating the next, so the final
      // order does not depend on how fast writes land.
      await expect.poll(async () => (await storedRecent())[0]?.projectName).toBe(name);
    }
    await openHub();
    await expect.poll(recentNames).toEqual(['Seven', 'Six', 'Five', 'Four', 'Three', 'Two']);

    // Four moves from fourth place to the front and the list stays at six; its row then shows the
    // new count of 10 spreads.
    await create({ name: 'Four', spreads: '10' });
    await openHub();
    await expect.poll(recentNames).toEqual(['Four', 'Seven', 'Six', 'Five', 'Three', 'Two']);
    expect(await hub().locator('.project-hub-recent-details').first().textContent()).toBe('wedding • 12x36 • 10 Spreads');

    const six = hub().locator('.project-hub-recent-entry', { hasText: 'Six' });
    await six.hover();
    await six.getByRole('button', { name: 'Remove from recent' }).click();
    await expect.poll(recentNames).toEqual(['Four', 'Seven', 'Five', 'Three', 'Two']);
    await expect.poll(async () => (await storedRecent()).map((entry) => entry.projectName)).toEqual(['Four', 'Seven', 'Five', 'Three', 'Two']);
  });

  it('refuses an empty name and custom sizes off their range or step with the browser’s hint, and keeps the hub open', async () => {
    // Ids carry their creation digits, so unchanged ids at the end show that no refused attempt
    // replaced the album.
    const before = (await studioView()).album.spreads.map((spread) => spread.id);
    await field('Project Name').fill('');
    await createButton().click();
    expect(await refusal('Project Name')).toEqual({ valid: false, hinted: true });

    await field('Project Name').fill('Refused');
    await hub()
      .getByRole('button', { name: /Custom Size/ })
      .click();
    for (const [label, value] of [
      ['Spread Width (Inches)', '61'],
      ['Spread Width (Inches)', '36.25'],
      ['Spread Width (Inches)', '5.5'],
      ['Spread Height (Inches)', '30.5'],
      ['Spread Height (Inches)', '12.2'],
    ] as const) {
      await field(label).fill(value);
      await createButton().click();
      expect(await refusal(label)).toEqual({ valid: false, hinted: true });
      expect(await hub().isVisible()).toBe(true);
      // Puts the start size back, 36 wide or 12 high, so the next round's refusal comes from the
      // one field under test.
      await field(label).fill(label.includes('Width') ? '36' : '12');
    }
    expect((await studioView()).album.spreads.map((spread) => spread.id)).toEqual(before);
    expect(await field('Project Name').inputValue()).toBe('Refused');
  });

  it('leaves hidden custom fields unchecked for a fixed size, and names a blank project "Untitled Album Project"', async () => {
    await hub()
      .getByRole('button', { name: /Custom Size/ })
      .click();
    // 61 is a width the test above sees refused. It is left in the form when the fixed size is
    // picked, and must not block creation.
    await field('Spread Width (Inches)').fill('61');
    await hub()
      .getByRole('button', { name: /12×30 in/ })
      .click();
    expect(await field('Spread Width (Inches)').count()).toBe(0);
    // Three spaces get past the check that refuses an empty name, and the project then takes the
    // default one.
    await create({ name: '   ' });
    const { album } = await studioView();
    expect(album.projectName).toBe('Untitled Album Project');
    expect(album.spreads[0].spreadSize).toBe('12x30');
  });

  it('asks before a new project replaces an album with unsaved changes, and keeps the album when told no', async () => {
    await create({ name: 'First' });
    await inStudio(page, (_, journey) => journey.commands.run('spreads.add'));
    const changed = (await studioView()).album.spreads.map((spread) => spread.id);
    expect(changed).toHaveLength(2);
    const questions: string[] = [];
    // Registered before the click that raises the question. The handler serves one dialog, so the
    // second attempt needs its own.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await openHub();
    // Clicked directly because `create` waits for the hub to close, and here the refused question
    // leaves it open for the second click.
    await createButton().click();
    await expect.poll(() => questions.length).toBe(1);
    expect((await studioView()).album.spreads.map((spread) => spread.id)).toEqual(changed);
    page.once('dialog', (dialog) => void dialog.accept());
    await createButton().click();
    // The new project has one spread where the changed album had two, so the count proves the
    // replacement.
    await expect.poll(async () => (await studioView()).album.spreads.length).toBe(1);
  });

  it('closes for good once a project file is asked for', async () => {
    // No file is ever supplied: asking is enough to close the hub and make it closable, though no
    // project was created.
    await hub().getByRole('button', { name: 'Open .velmora Project File' }).click();
    await expect.poll(() => hub().count()).toBe(0);
    expect((await studioView()).state).toEqual({ projectHubOpen: false, hubClosable: true });
  });
});
