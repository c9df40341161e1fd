// The spread view's redraw during a drag: our cached redraw against a naive redraw that scales
// every photo from its screen-sized picture (the 2560-px pictures the studio keeps for imported
// photos) and blurs every shadow on each redraw. Runs in Chromium.
import type { BenchDefinition } from '../types.ts';

const bench: BenchDefinition = { kind: 'browser', page: 'page.ts' };
export default bench;
