// The project's name in its file and in the recent list: written after the version, read back
// cleaned, taken from the file's name for a file written before files held it, and the recent
// entry a save leaves with the album's real spread count and size.
import { describe, expect, it } from 'vitest';
import { createDefaultAlbum, newSpread } from '../model/index.ts';
import type { AlbumProject } from '../model/index.ts';
import { Studio, runStartup } from '../studio/index.ts';
import { parseProjectFile, projectFileName, projectFileText, projectNameOfFile } from './projectFile.ts';
import { openProjectText } from './projectOperations.ts';
import { savedRecentEntry } from './recentProjects.ts';
import type { RecentProject } from './wizard.ts';

/**
 * Date.UTC counts months from zero, so this is 24 December 2026, 09:05:07.042. A fixed instant
 * keeps the written text the same on every run.
 */
const savedAt = new Date(Date.UTC(2026, 11, 24, 9, 5, 7, 42));

describe('the project’s name in its file', () => {
  it('is written after the version and read back as it was', () => {
    const text = projectFileText(createDefaultAlbum().spreads, [], savedAt, 'Sharma & Kapoor Wedding');
    // Object.keys gives the members in the order they stand in the text, and toEqual compares
    // arrays by position, so a name written before the version or after the spreads fails here.
    // With no photo entries and no cover passed, these five members are the whole file.
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'projectName', 'createdAt', 'spreads']);
    const parsed = parseProjectFile(text);
    expect(parsed.ok && parsed.projectName).toBe('Sharma & Kapoor Wedding');
  });

  it.each([
    ['control characters and bidirectional controls', 'Asha\u202e & Ravi\u0007', 'Asha & Ravi'],
    ['spaces round it', '  Mehndi  ', 'Mehndi'],
    ['nothing but spaces', '   ', undefined],
    ['a number', 42, undefined],
  ])('is cleaned when it holds %s', (_case, written, read) => {
    // The file is written without a name and the raw value is put in afterwards, so it reaches the
    // parser untouched, even the number 42, which a string parameter would not take.
    const text = JSON.stringify({ ...JSON.parse(projectFileText(createDefaultAlbum().spreads, [], savedAt)), projectName: written });
    const parsed = parseProjectFile(text);
    // A bad name must not cost the user the project: the file still opens, and an unusable name
    // reads as undefined, which lets openProjectText fall back to the file's name.
    expect(parsed.ok).toBe(true);
    expect(parsed.ok && parsed.projectName).toBe(read);
  });

  // CON is a reserved device name on Windows, hence the added underscore. In the last row the
  // colon and question mark go without leaving an underscore of their own.
  it.each([
    ['Sharma Kapoor Wedding', 'Sharma_Kapoor_Wedding.velmora'],
    ['Untitled Album Project', 'Untitled_Album_Project.velmora'],
    ['CON', 'CON_.velmora'],
    ['Reception: Day 2?', 'Reception_Day_2.velmora'],
  ])('names the file of "%s" %s', (name, file) => {
    expect(projectFileName(name)).toBe(file);
  });

  it.each([
    ['Sharma_Kapoor_Wedding.velmora', 'Sharma Kapoor Wedding'],
    ['Wedding_Album_Project_1712345.velmora', 'Wedding Album Project 1712345'],
    ['old.json', 'old'],
  ])('is taken from the file’s name %s for a file that holds none', (file, name) => {
    expect(projectNameOfFile(file)).toBe(name);
  });

  it('names the album when it opens, and the file it came from is the one Ctrl+S writes', () => {
    const studio = new Studio(createDefaultAlbum());
    runStartup(studio);
    expect(openProjectText(studio, projectFileText(createDefaultAlbum().spreads, [], savedAt, 'Asha Ravi'), { name: 'Asha.velmora' })).toBe(true);
    expect(studio.album.projectName).toBe('Asha Ravi');
    // No handle was passed, so openProjectText stores null; a save then has no file to write to
    // directly and only proposes "Asha.velmora".
    expect(studio.state.projectFile).toEqual({ name: 'Asha.velmora', handle: null });
    // an older file, without the member, is named by its file
    expect(openProjectText(studio, projectFileText(createDefaultAlbum().spreads, [], savedAt), { name: 'Priya_Arjun.velmora' })).toBe(true);
    // The same studio still held "Asha Ravi" from the first opening, so this also shows that the
    // earlier project's name does not linger.
    expect(studio.album.projectName).toBe('Priya Arjun');
  });
});

describe('the recent entry a save leaves', () => {
  // Size and spread count differ from those of the album saved below, so a value wrongly carried
  // over from the old entry would show.
  const created: RecentProject = {
    id: 'proj-1',
    projectName: 'Asha Ravi',
    eventLabel: 'engagement',
    sizeLabel: '12x36',
    spreadsCount: 1,
    updatedAt: 1,
  };
  const albumOf = (fields: Partial<AlbumProject>): AlbumProject => ({ ...createDefaultAlbum(), projectName: 'Asha Ravi', ...fields });

  it('keeps the entry’s id and event, and takes the spread count, size and file of the save', () => {
    const album = albumOf({ spreads: [1, 2, 3].map((n) => newSpread({ id: `s${n}`, spreadNumber: n, spreadSize: '12x30' })) });
    // The id stays "proj-1" although the save's time is 99; that time goes into updatedAt alone.
    expect(savedRecentEntry([created], { album, fileName: 'Asha_Ravi.velmora', fileBytes: 5120, savedAt: 99 })).toEqual({
      id: 'proj-1',
      projectName: 'Asha Ravi',
      eventLabel: 'engagement',
      sizeLabel: '12x30',
      spreadsCount: 3,
      updatedAt: 99,
      fileName: 'Asha_Ravi.velmora',
      fileBytes: 5120,
    });
  });

  it('is a new entry for a project the list does not hold, sized by hand where its spread is', () => {
    const album = albumOf({
      projectName: 'Mehndi',
      spreads: [newSpread({ id: 's1', spreadNumber: 1, spreadSize: 'custom', customSize: { wIn: 30, hIn: 10, dpi: 300 } })],
    });
    // The new id carries the save's time, 7, and the event is "wedding" rather than the
    // "engagement" of the entry already listed. toMatchObject leaves members not named here
    // unchecked, such as the file's name and size.
    expect(savedRecentEntry([created], { album, fileName: 'Mehndi.velmora', fileBytes: 10, savedAt: 7 })).toMatchObject({
      id: 'proj-7',
      projectName: 'Mehndi',
      eventLabel: 'wedding',
      sizeLabel: '30×10 in',
      spreadsCount: 1,
    });
  });
});
