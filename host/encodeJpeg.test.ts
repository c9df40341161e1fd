// The host's print JPEG encoder: which raster sizes it takes from outside, and what it writes.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodePrintRaster, rasterSizeOf } from './routes/encodeJpeg.ts';

describe('the print raster size a request names', () => {
  // A side may reach 65535, the most a JPEG can record, but the area is bounded too: 65535 × 4096
  // is about 268 million pixels and passes, while 20000 × 20000 is 400 million and is refused
  // though each side fits. `1e4` is refused even though JavaScript's `Number` would read it as
  // 10000.
  it.each([
    ['width=10800&height=3600&dpi=300', { width: 10800, height: 3600, dpi: 300 }],
    ['width=7175&height=3675&dpi=350', { width: 7175, height: 3675, dpi: 350 }],
    ['width=65535&height=4096&dpi=300', { width: 65535, height: 4096, dpi: 300 }],
    ['width=65536&height=10&dpi=300', null],
    ['width=20000&height=20000&dpi=300', null],
    ['width=0&height=10&dpi=300', null],
    ['width=-5&height=10&dpi=300', null],
    ['width=1e4&height=10&dpi=300', null],
    ['width=10.5&height=10&dpi=300', null],
    ['width=10&height=10', null],
    ['width=10&height=10&dpi=10001', null],
    ['width=10&height=10&dpi=300&quality=95', { width: 10, height: 10, dpi: 300, quality: 95 }],
    ['width=10&height=10&dpi=300&quality=101', null],
    ['width=10&height=10&dpi=300&quality=0', null],
  ])('%s → %o', (query, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the cases without a quality
    // hold either way.
    expect(rasterSizeOf(new URLSearchParams(query))).toEqual(expected);
  });
});

describe('the print JPEG of a raster', () => {
  it('keeps every colour sample, records the print resolution in inches and carries an sRGB profile', async () => {
    const width = 64;
    const height = 32;
    const raster = Buffer.alloc(width * height * 4);
    // `i / 4` is the pixel's index, so red climbs by one a pixel and starts again at 256, after
    // four rows of 64. Alpha stays at 255, fully opaque.
    for (let i = 0; i < raster.length; i += 4) raster.set([(i / 4) % 256, 40, 200, 255], i);
    const jpeg = await encodePrintRaster(raster, { width, height, dpi: 350 });
    const { format, density, chromaSubsampling, resolutionUnit, icc } = await sharp(jpeg).metadata();
    expect({ format, density, chromaSubsampling, resolutionUnit }).toEqual({
      format: 'jpeg',
      density: 350,
      chromaSubsampling: '4:4:4',
      resolutionUnit: 'inch',
    });
    // the profile's description, stored as UTF-16
    expect(icc?.toString('latin1')).toContain('s\u0000R\u0000G\u0000B');
  });

  it('is smaller at a lab preset’s lower quality than at the print’s 98', async () => {
    const width = 64;
    const height = 64;
    const raster = Buffer.alloc(width * height * 4);
    // `i` moves by 4, so the second pixel is 28, 52, 12 and neighbours differ sharply. Such detail
    // gives the lower quality something to drop; a flat colour could come out at nearly the same
    // size.
    for (let i = 0; i < raster.length; i += 4) raster.set([(i * 7) % 256, (i * 13) % 256, (i * 3) % 256, 255], i);
    const [print, lab] = await Promise.all([
      encodePrintRaster(raster, { width, height, dpi: 300 }),
      encodePrintRaster(raster, { width, height, dpi: 300, quality: 80 }),
    ]);
    expect(lab.byteLength).toBeLessThan(print.byteLength);
  });

  it('is the same JPEG from the raster in bands of rows, the last one padded, as from one buffer', async () => {
    // 23 rows in bands of 5 make five bands, the last holding rows 20 to 22 and two rows of
    // padding.
    const size = { width: 37, height: 23, dpi: 300 };
    const rowBytes = size.width * 4;
    const raster = Buffer.alloc(rowBytes * size.height);
    // The pattern repeats every 251 bytes, which divides neither a row (148 bytes) nor a band
    // (740), so misplaced rows would change the picture.
    for (let i = 0; i < raster.length; i += 1) raster[i] = (i * 31) % 251;
    const bandRows = 5;
    const bands = [];
    for (let top = 0; top < size.height; top += bandRows) {
      // the padding is noise, which must not reach the picture
      const band = Buffer.alloc(rowBytes * bandRows, 0x5a);
      // For the last band this copies 444 bytes and leaves the remaining 296 as filler.
      raster.copy(band, 0, top * rowBytes, Math.min(size.height, top + bandRows) * rowBytes);
      bands.push(band);
    }
    const [whole, banded] = await Promise.all([encodePrintRaster(raster, size), encodePrintRaster(bands, size)]);
    expect(banded.equals(whole)).toBe(true);
    // Equal bytes alone would not show that the height is right; 25 here would mean the padding
    // rows were encoded.
    expect((await sharp(banded).metadata()).height).toBe(size.height);
  });
});
