import { appVersion } from '../platform/index.ts';

/** The studio's own version, sent with its update queries and shown in the menu bar. */
export const studioVersion: string = appVersion;
