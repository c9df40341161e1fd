// What the desktop host and the page exchange, defined once for both sides: the host imports
// this file through the platform door, the page uses it directly. Plain data only: no DOM and
// no Node in here, so it runs under both.

/** The request header that carries the run's secret on every call to the host's API. */
export const secretHeader = 'x-velmora-token';

/** The key of the one-time launch code in the fragment of the window's launch address. */
export const launchCodeKey = 'velmora-launch';

/** The API route that trades an unused launch code, once, for the run's secret. */
export const launchCodeRoute = '/api/launch';

/**
 * The status with which the host answers a launch code offered after its trade: another program
 * traded it first, so the host replaced the run's secret and this window has no desktop services.
 */
export const launchCodeSpentStatus = 409;

/** The API route that encodes a print raster (raw RGBA, its size in the query) as the print JPEG. */
export const encodeJpegRoute = '/api/encode-jpeg';

/** The API route that answers the start-up problems once (the page shows each of them). */
export const startupProblemsRoute = '/api/desktop/startup-problems';

/** The API route that opens one of the studio's web links in the system browser: { url } in, { opened } out. */
export const openUrlRoute = '/api/desktop/open-url';

/** Secrets and launch codes: 32 random bytes written as 64 lower-case hex digits. */
export const secretPattern: RegExp = /^[0-9a-f]{64}$/;

/** The body of a launch-code trade and its answer. */
export interface LaunchCodeTrade {
  code: string;
}
export interface LaunchCodeAnswer {
  secret: string;
}

/** One image file of a chosen folder. */
export interface ImageEntry {
  /** The file name with its extension, as the system lists it. */
  name: string;
  /** The folder path and the name joined with the system's separator. */
  path: string;
  /** "file:///" and the path with forward slashes, each segment percent-encoded. */
  fileUrl: string;
  /** The file's size in bytes and last-modified time (ms), where the listing read them. */
  size?: number;
  lastModified?: number;
}

/** The answer of the folder chooser. */
export interface FolderSelection {
  folderPath: string;
  /** The image files directly inside the folder, in the order the system lists them. */
  images: ImageEntry[];
}

/** The API route that opens the photo files a project names, by path: { paths } in, { files } out. */
export const namedPhotosRoute = '/api/local-file/named';

/** The API route that asks for a folder to look for moved photos in, listed with its subfolders. */
export const locatePhotosRoute = '/api/desktop/locate-photos';

/**
 * A photo file a project names, as the host found it: its file URL (served from now on) with its
 * size and time, or `missing` when no readable image file is at that path.
 */
export type NamedPhotoFile = { path: string; missing: true } | { path: string; missing?: false; fileUrl: string; size: number; lastModified: number };

/** The query members of a local-file request that make the host refuse a file other than the one imported. */
export const expectedSizeParam = 'size';
export const expectedModifiedParam = 'modified';

/** The answer header that carries a served file's last-modified time, in milliseconds. */
export const modifiedHeader = 'x-velmora-modified';

/** The host's problems found at start that the studio must tell the user about. */
export interface StartupProblemsAnswer {
  problems: string[];
}

/**
 * The name of the meta tag the host adds to the studio page it serves. The page then knows the
 * host is there (its fonts, its address) even when it holds no secret: opened by hand from the
 * printed address rather than in the studio's own window.
 */
export const hostPageMarker = 'velmora-host';

/** The meta tag in which the host hands the page the update service it is set to ask, when set. */
export const updateBaseMarker = 'velmora-update-base';
