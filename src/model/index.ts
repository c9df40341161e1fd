// The album model: the records of an album, the program's fixed tables, identifier forms,
// resolved print sizes, the values derived from an album, and the edit history's rules.
// Plain TypeScript with no DOM: everything here runs and is tested in Node.
export type {
  AlbumProject,
  CustomSize,
  DeepReadonly,
  FaceBox,
  Frame,
  LayoutCategory,
  LayoutTemplate,
  NormalisedPoint,
  Photo,
  PhotoFile,
  PhotoPicture,
  ReadonlyAlbum,
  ReadonlyFrame,
  ReadonlyLayoutTemplate,
  ReadonlyPhoto,
  ReadonlyPhotoFile,
  ReadonlySavedTemplate,
  ReadonlySpread,
  ReadonlyTextBox,
  SavedTemplate,
  Spread,
  SpreadSize,
  TemplateFrame,
  TextBox,
  TextZone,
} from './types.ts';
export { choice, isOneOf, isPlain, list, nested, number, readEntries, readRecord, storedListEntries, text } from './schema.ts';
export type { Mend, RecordOf } from './schema.ts';
export {
  backgroundThemeKeys,
  defaultFrameGap,
  defaultPageMargin,
  eventTypeIds,
  frameFields,
  photoFileFields,
  savedTemplateFields,
  spreadFields,
  spreadName,
  spreadSizeKeys,
  textBoxFields,
} from './records.ts';
export type {
  BackgroundThemeKey,
  BackgroundType,
  EventType,
  FrameShape,
  ShadowStyle,
  SpreadSizeKey,
  SpreadSizeValue,
  TextAlign,
  TextColorKey,
} from './records.ts';
export * from './tables.ts';
export { roundHalfUp, twoDigits } from './numbers.ts';
export { resolveSpreadSize } from './sizes.ts';
export {
  clampTextSize,
  inchesLabel,
  printPixelsOf,
  printStyleFactor,
  printTrueStyleScale,
  printedPoints,
  subtextSizeOf,
  textSizeRangeOf,
} from './printStyle.ts';
export type { PrintPixels } from './printStyle.ts';
export {
  autoAlbumFrameId,
  autoAlbumSpreadId,
  customTemplateId,
  duplicateFrameId,
  nowMs,
  photoId,
  textBoxId,
  wizardFrameId,
  wizardSpreadId,
} from './ids.ts';
export {
  activeSpreadOf,
  activeSpreadPosition,
  createDefaultAlbum,
  defaultSpread,
  effectiveFrameGap,
  effectivePageMargin,
  isPortraitSize,
  newFrame,
  newSpread,
  newTextBox,
  paperColorOf,
  photoUsage,
  spreadFieldOrder,
  starterFrames,
  textColorOf,
} from './album.ts';
export { canRedo, canUndo, copySpread, coverAtSnapshot, createEditHistory, markChangesAt, pushSnapshot, stepBack, stepForward } from './history.ts';
export type { EditHistory, MarkChange, ReadonlyEditHistory } from './history.ts';
export {
  alignedFrames,
  distributedFrames,
  duplicatedFrame,
  equalizedFrames,
  frameUnderPoint,
  framesFromTemplate,
  framesHoldingPhotos,
  gapReport,
  matchedFrameSizes,
  photosWithDropped,
  reorderedFrames,
} from './arrangement.ts';
export type { AlignEdge, DistributeAxis, FrameDimension, StackMove } from './arrangement.ts';
export {
  activeIndexAfterDelete,
  blankSpreadAfter,
  crossesFold,
  duplicatedSpreadAfter,
  foldBand,
  foldPlacementOf,
  framesClearOfFold,
  freshSpreadId,
  panoramaWidth,
  photoFrameCrossesFold,
  spreadSizeChoices,
  spreadSizeKeyOf,
  spreadsMoved,
  spreadsWithout,
  spreadsWithoutIds,
  textSitsOnFold,
} from './spreadList.ts';
export type { SpreadSizeChoice } from './spreadList.ts';
export {
  builtInLabPresets,
  labBleedChoices,
  labPresetById,
  labPresetLimits,
  printProfileOf,
  savedLabPresetIn,
  standardLabPreset,
  storedLabPreset,
} from './labPresets.ts';
export type { LabPreset, ZipNaming } from './labPresets.ts';
export { activeDesignOf, asCoverRecord, sizedCoverOf } from './activeDesign.ts';
export { coverFields, coverFigureLimits, coverLayout, coverOf, defaultCoverFigures, designsOf, newCover } from './cover.ts';
export type { Cover, CoverFigures, CoverGuide, CoverLayout, ReadonlyCover } from './cover.ts';
export { base64ToBytes, iccProfileFromFile } from './iccProfile.ts';
export type { IccProfile } from './iccProfile.ts';
export * from './photoPlacement.ts';
export * from './printResolution.ts';
export * from './faceFraming.ts';
export * from './printableText.ts';
export { fileNameStem } from './fileNames.ts';
export { colorLabelOf, colorLabels, cullingMarksOf, hasCullingMarks, maxRating, photoPicks, ratingOf } from './cullingMarks.ts';
export type { ColorLabel, CullingMarks } from './cullingMarks.ts';
export { nearDuplicateGroups } from './nearDuplicates.ts';
