// The photo room: the filmstrip's library of imported photos (decoded off the screen's thread
// into a thumbnail and a screen picture each), the decoded pictures kept while they are shown,
// the filmstrip tray, and placing photos into the frames of the active spread.
export { assignPhotoToFrame, swapFramePhotos } from './placement.ts';
export { importPhotoFiles } from './importPhotos.ts';
export { PhotoPictures, PhotoPicturesContext, defaultPictureBytes, decodePictureAt, photosShownAround, usePhotoPictures } from './pictures.ts';
export type { PictureDecoder, PictureStats, ShownPicture } from './pictures.ts';
