// The photo room: the filmstrip's library of imported photos (decoded off the screen's thread
// into a thumbnail and a screen picture each), the decoded pictures kept while they are shown,
// the filmstrip tray, and placing photos into the frames of the active spread. With the desktop
// host, photos keep the paths of their originals, and an opened project's photos come back by them.
export { dragLeaveCanvas, dragOverCanvas, dropOnCanvas, swapFramePhotos } from './placement.ts';
export { placementCommands } from './placementCommands.ts';
export { SwapChip } from './SwapChip.tsx';
export { importPhotoFiles } from './importPhotos.ts';
export { filmstripCommands } from './filmstripCommands.ts';
export { FilmstripTray } from './FilmstripTray.tsx';
export { ClearPhotosDialog } from './ClearPhotosDialog.tsx';
export { PhotoPictures, PhotoPicturesContext, decodePictureAt, photosShownAround, usePhotoPictures } from './pictures.ts';
export type { PictureDecoder, ShownPicture } from './pictures.ts';
export { useProjectPhotosFound } from './photoOriginals.ts';
export { isScreenPictureOnDisk } from './screenStore.ts';
