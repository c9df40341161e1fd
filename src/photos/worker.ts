// The photo room's door for workers: decoding a photo file the right way up at the size a caller
// needs, with nothing behind it that wants a page.
export { decodePhoto } from './photoEncoding.ts';
