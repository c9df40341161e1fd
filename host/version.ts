import { appVersion } from '../src/platform/index.ts';

/** The desktop host's version: the `version` of the desktop services and of its update query. */
export const hostVersion: string = appVersion;
