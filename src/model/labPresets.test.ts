/*
 * Checks the built-in presets against the validator that stored ones must pass, looks presets up
 * by id, and parses stored JSON text into presets. The parsing cases spread one valid record and
 * change a single field, so a refusal can only come from that field. Damage inside the list costs
 * just the record that has it, while a text that is no list at all throws.
 */
import { describe, expect, it } from 'vitest';
import { builtInLabPresets, isLabPreset, labPresetById, parseSavedLabPresets, standardLabPreset } from './labPresets.ts';
import type { LabPreset } from './labPresets.ts';

/**
 * Each cover figure differs from the default, so a figure filled in from the defaults shows up in
 * a comparison.
 */
const mine: LabPreset = {
  id: 'lab-1',
  name: 'My lab',
  bleedIn: 0.2,
  safeMarginIn: 0.3,
  zipNaming: 'page-pairs',
  jpegQuality: 0.9,
  dpi: 240,
  cropMarks: true,
  cover: { paperMmPerSpread: 1.2, boardAllowanceMm: 5, hingeMm: 8, wrapMm: 18, bleedMm: 0 },
};

describe('the built-in lab presets', () => {
  it('start with the standard one, which is today’s export', () => {
    expect(builtInLabPresets[0]).toBe(standardLabPreset);
    expect(standardLabPreset).toMatchObject({ bleedIn: 0, safeMarginIn: 0.125, zipNaming: 'spread', jpegQuality: 0.98, dpi: null, cropMarks: false });
  });

  // The 3 mm bleed can be compared exactly because the preset comes from the same division, 3 /
  // 25.4.
  it('offer lab forms with 3 mm, 1/8 in and 1/4 in bleed, each a valid preset with a unique id', () => {
    expect(builtInLabPresets.map((preset) => preset.bleedIn)).toEqual([0, 3 / 25.4, 0.125, 0.25]);
    expect(builtInLabPresets.every(isLabPreset)).toBe(true);
    expect(new Set(builtInLabPresets.map((preset) => preset.id)).size).toBe(builtInLabPresets.length);
  });
});

describe('labPresetById', () => {
  it.each([
    ['a built-in id', 'bleed-eighth-crop-marks', 'bleed-eighth-crop-marks'],
    ['a saved id', 'lab-1', 'lab-1'],
    ['an unknown id', 'gone', 'standard'],
  ])('finds %s', (_, id, expected) => {
    expect(labPresetById(id, [mine]).id).toBe(expected);
  });
});

describe('reading the stored presets', () => {
  // Of eight entries two survive: the untouched one and lab-4, whose builtIn mark is dropped
  // because it is not among the stored fields. The other six are counted: a reserved id, a bleed
  // below 0, an unknown naming, a bare string, a negative wrap and a number stored as text.
  it('keeps valid records, drops damaged ones and any that take a built-in id, and counts them', () => {
    const text = JSON.stringify([
      mine,
      { ...mine, id: 'standard' },
      { ...mine, id: 'lab-2', bleedIn: -1 },
      { ...mine, id: 'lab-3', zipNaming: 'pages' },
      'junk',
      { ...mine, id: 'lab-4', builtIn: true },
      { ...mine, id: 'lab-5', cover: { ...mine.cover, wrapMm: -1 } },
      { ...mine, id: 'lab-6', cover: { ...mine.cover, paperMmPerSpread: '0.8' } },
    ]);
    const { presets, skipped } = parseSavedLabPresets(text);
    expect(presets).toEqual([mine, { ...mine, id: 'lab-4' }]);
    expect(skipped).toBe(6);
  });

  // A missing cover gets all five defaults. A cover lacking only wrapMm gets 15 there and keeps
  // its other figures, such as 1.2 for the paper.
  it('gives a preset stored before presets carried the cover’s figures the lay-flat defaults, figure by figure', () => {
    const { cover: _, ...older } = mine;
    const { wrapMm: __, ...withoutWrap } = mine.cover;
    const text = JSON.stringify([older, { ...mine, id: 'lab-2', cover: withoutWrap }]);
    expect(parseSavedLabPresets(text).presets).toEqual([
      { ...mine, cover: { paperMmPerSpread: 0.8, boardAllowanceMm: 6, hingeMm: 10, wrapMm: 15, bleedMm: 3 } },
      { ...mine, id: 'lab-2', cover: { ...mine.cover, wrapMm: 15 } },
    ]);
  });

  // The profile is optional only when absent. One that is present with empty base64 fails the
  // whole preset, so it is not kept with its profile quietly removed.
  it('keeps a preset’s output profile, and leaves out a preset whose profile is damaged, as any damaged record', () => {
    const outputProfile = { fileName: 'press.icc', description: 'Press', colourSpace: 'CMYK', base64: 'AAEC' };
    const text = JSON.stringify([
      { ...mine, outputProfile },
      { ...mine, id: 'lab-2', outputProfile: { ...outputProfile, base64: '' } },
    ]);
    expect(parseSavedLabPresets(text)).toEqual({ presets: [{ ...mine, outputProfile }], skipped: 1 });
  });

  // The second text is valid JSON holding a single object, so it shows that the list check throws
  // on its own and does not count the object as one skipped record.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"lab-1"}'],
  ])('throws on a text that is %s', (_, text) => {
    expect(() => parseSavedLabPresets(text)).toThrow();
  });
});
