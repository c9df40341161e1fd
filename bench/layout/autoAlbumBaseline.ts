// The baseline for the auto-album figures: the album as the studio first built it, before photos
// were dealt by fit. The cadence's counts as they come (before they were brought to the photos at hand), the library copied into a queue that
// photos are shifted off, the template at position t, and each frame finding a photo of its
// orientation by scanning what is left of the set. It asks the same memoised generator as the
// studio's build, so the figures compare the builds themselves, not the generator's cache. Kept
// here only to measure the studio's build against: dealing by fit may cost up to twice this.
import { autoAlbumStyles, cadenceCount } from '../../src/layout/worker.ts';
import type { AutoAlbumOptions } from '../../src/layout/worker.ts';
import { generateLayoutTemplates } from '../../src/layout/worker.ts';
import { newFrame, newSpread, spreadName } from '../../src/model/index.ts';
import type { Frame, Photo, Spread } from '../../src/model/index.ts';

export function generateAutoAlbumBaseline(photos: readonly Photo[], options: AutoAlbumOptions, ms: number): Spread[] {
  const style = autoAlbumStyles[options.style];
  const spreadCount = Math.max(1, options.target);
  const queue = photos.slice();
  const spreads: Spread[] = [];
  for (let t = 0; t < spreadCount; t++) {
    const count = cadenceCount(options.cadence, t, spreadCount, photos.length);
    const set: Photo[] = [];
    for (let j = 0; j < count; j++) set.push(queue.length > 0 ? queue.shift()! : photos[j % photos.length]);

    const templates = generateLayoutTemplates(count, style.templateGap, style.templateMargin);
    const template = templates[t % templates.length];
    const left = set.slice();
    const frames: Frame[] = template.frames.map((templateFrame, k) => {
      const ratio = templateFrame.w / (templateFrame.h || 0.5);
      let index = -1;
      if (ratio > 1.1) index = left.findIndex((photo) => photo.width >= photo.height);
      else if (ratio < 0.9) index = left.findIndex((photo) => photo.height > photo.width);
      else index = left.indexOf(set[k]);
      if (index < 0) index = 0;
      const [photo] = left.splice(index, 1);
      return {
        ...newFrame(`frame-${ms}-${t}-${k}`, templateFrame.name, { x: templateFrame.x, y: templateFrame.y, w: templateFrame.w, h: templateFrame.h }),
        shape: templateFrame.shape || 'rectangle',
        photoId: photo.id,
      };
    });
    spreads.push(
      newSpread({
        id: `spread-${ms}-${t}`,
        spreadNumber: t + 1,
        name: spreadName(t + 1),
        spreadSize: options.spreadSize === 'custom' ? '12x36' : options.spreadSize,
        frameGap: style.frameGap,
        pageMargin: style.pageMargin,
        bgTheme: style.bgTheme(t),
        borderRadius: style.borderRadius,
        borderWidth: style.borderWidth,
        shadowStyle: style.shadowStyle,
        layoutVariantIndex: t % 5,
        frames,
      }),
    );
  }
  return spreads;
}
