// TIFFs that carry an ICC profile, made in the tests: small uncompressed RGB or CMYK rasters of a
// few flat patches, with a matrix-and-gamma ICC v2 profile of a wide-gamut space (Adobe RGB
// (1998), ProPhoto RGB) built from the spaces' published primaries, and the sRGB values a
// reference colour engine (ImageMagick with LittleCMS) gives those patches.

/** A wide-gamut RGB space as an ICC matrix/TRC profile needs it: D50-adapted colorants and one gamma. */
interface RgbSpace {
  description: string;
  gamma: number;
  red: [number, number, number];
  green: [number, number, number];
  blue: [number, number, number];
}

export const adobeRgb: RgbSpace = {
  description: 'Adobe RGB (1998) compatible',
  gamma: 563 / 256,
  red: [0.6097, 0.3111, 0.0195],
  green: [0.2053, 0.6257, 0.0609],
  blue: [0.1492, 0.0632, 0.7446],
};

export const proPhotoRgb: RgbSpace = {
  description: 'ProPhoto RGB compatible',
  gamma: 1.8,
  red: [0.7977, 0.288, 0],
  green: [0.1352, 0.7119, 0],
  blue: [0.0313, 0.0001, 0.8249],
};

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** An ICC v2.1 display profile of the space (D50 white, the gamma as a one-entry curve). */
export function matrixProfileOf(space: RgbSpace): Uint8Array {
  const xyz = ([x, y, z]: readonly number[]) => {
    const out = new Uint8Array(20);
    const view = new DataView(out.buffer);
    out.set(ascii('XYZ '));
    [x, y, z].forEach((value, i) => view.setInt32(8 + i * 4, Math.round(value * 65536)));
    return out;
  };
  const text = ascii(space.description);
  const desc = new Uint8Array(12 + text.length + 1 + 8 + 3 + 67);
  desc.set(ascii('desc'));
  new DataView(desc.buffer).setUint32(8, text.length + 1);
  desc.set(text, 12);
  const curve = new Uint8Array(14);
  curve.set(ascii('curv'));
  new DataView(curve.buffer).setUint32(8, 1);
  new DataView(curve.buffer).setUint16(12, Math.round(space.gamma * 256));
  const elements: [string, Uint8Array][] = [
    ['desc', desc],
    ['wtpt', xyz([0.9642, 1, 0.8249])],
    ['rXYZ', xyz(space.red)],
    ['gXYZ', xyz(space.green)],
    ['bXYZ', xyz(space.blue)],
    ['rTRC', curve],
  ];
  const tags: [string, number][] = [...elements.map(([name], i) => [name, i] as [string, number]), ['gTRC', 5], ['bTRC', 5]];
  const pad4 = (n: number) => (n + 3) & ~3;
  let at = pad4(128 + 4 + tags.length * 12);
  const offsets = elements.map(([, data]) => {
    const offset = at;
    at = pad4(at + data.length);
    return offset;
  });
  const profile = new Uint8Array(at);
  const view = new DataView(profile.buffer);
  view.setUint32(0, at);
  view.setUint32(8, 0x02100000);
  profile.set(ascii('mntrRGB XYZ '), 12);
  profile.set(ascii('acsp'), 36);
  [0.9642, 1, 0.8249].forEach((value, i) => view.setInt32(68 + i * 4, Math.round(value * 65536)));
  view.setUint32(128, tags.length);
  tags.forEach(([name, element], i) => {
    profile.set(ascii(name), 132 + i * 12);
    view.setUint32(136 + i * 12, offsets[element]);
    view.setUint32(140 + i * 12, elements[element][1].length);
  });
  elements.forEach(([, data], i) => profile.set(data, offsets[i]));
  return profile;
}

/** The patches each profiled TIFF holds, side by side, each `patchSide` pixels square. */
export const patchSide = 32;

/**
 * A little-endian, uncompressed TIFF of square patches in a row: RGB (three samples) or CMYK
 * (four, Photometric 5), with the profile in tag 34675 when one is given.
 */
export function profiledTiffOf(patches: readonly (readonly number[])[], profile?: Uint8Array): Uint8Array {
  const samples = patches[0].length;
  const width = patchSide * patches.length;
  const height = patchSide;
  const pixels = new Uint8Array(width * height * samples);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) pixels.set(patches[Math.floor(x / patchSide)], (y * width + x) * samples);
  const entries: [tag: number, type: number, count: number, value: number][] = [
    [256, 4, 1, width],
    [257, 4, 1, height],
    [258, 3, samples, 0], // BitsPerSample: 8 each, at the offset below
    [259, 3, 1, 1], // no compression
    [262, 3, 1, samples === 4 ? 5 : 2], // Photometric: separated (CMYK) or RGB
    [273, 4, 1, 0], // StripOffsets, filled in below
    [277, 3, 1, samples],
    [278, 4, 1, height],
    [279, 4, 1, pixels.length],
    [284, 3, 1, 1],
  ];
  if (profile) entries.push([34675, 7, profile.length, 0]);
  const ifdAt = 8;
  const bitsAt = ifdAt + 2 + entries.length * 12 + 4;
  const profileAt = bitsAt + samples * 2;
  const dataAt = profileAt + (profile?.length ?? 0);
  const out = new Uint8Array(dataAt + pixels.length);
  const view = new DataView(out.buffer);
  out.set([0x49, 0x49, 0x2a, 0]);
  view.setUint32(4, ifdAt, true);
  view.setUint16(ifdAt, entries.length, true);
  entries.forEach(([tag, type, count, value], i) => {
    const at = ifdAt + 2 + i * 12;
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    const stored = tag === 258 ? bitsAt : tag === 273 ? dataAt : tag === 34675 ? profileAt : value;
    if (type === 3 && count === 1) view.setUint16(at + 8, stored, true);
    else view.setUint32(at + 8, stored, true);
  });
  for (let i = 0; i < samples; i += 1) view.setUint16(bitsAt + i * 2, 8, true);
  if (profile) out.set(profile, profileAt);
  out.set(pixels, dataAt);
  return out;
}

/**
 * Saturated patches of each space, with the sRGB values ImageMagick 6.9 (LittleCMS 2.14,
 * relative colorimetric) gives them: the unit test that pins these runs the reference again.
 */
export const profiledTiffCases = [
  {
    space: 'Adobe RGB',
    profile: adobeRgb,
    patches: [
      [180, 40, 60],
      [60, 170, 80],
      [40, 90, 200],
      [200, 160, 120],
    ],
    srgb: [
      [209, 35, 58],
      [0, 171, 71],
      [0, 89, 204],
      [214, 161, 118],
    ],
  },
  {
    space: 'ProPhoto RGB',
    profile: proPhotoRgb,
    patches: [
      [60, 200, 40],
      [200, 40, 40],
      [90, 90, 160],
      [180, 150, 110],
    ],
    srgb: [
      [0, 228, 0],
      [255, 0, 48],
      [73, 108, 183],
      [223, 159, 121],
    ],
  },
];

/** CIE ΔE 1976 between two sRGB colours (8 bits a channel, D65). */
export function deltaE(a: readonly number[], b: readonly number[]): number {
  const [l1, a1, b1] = labOf(a);
  const [l2, a2, b2] = labOf(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

function labOf(rgb: readonly number[]): [number, number, number] {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.9505;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.089;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}
