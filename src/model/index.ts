// The album model: the records of an album, the program's fixed tables, identifier forms,
// resolved print sizes, the values derived from an album, and the edit history's rules.
// Plain TypeScript with no DOM: everything here runs and is tested in Node.
export type * from './types.ts';
export * from './schema.ts';
export * from './records.ts';
export * from './tables.ts';
export * from './numbers.ts';
export * from './sizes.ts';
export * from './ids.ts';
export * from './album.ts';
export * from './history.ts';
export * from './arrangement.ts';
export * from './spreadList.ts';
export * from './labPresets.ts';
export * from './photoPlacement.ts';
export * from './faceFraming.ts';
export * from './printableText.ts';
