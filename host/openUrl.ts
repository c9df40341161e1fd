// Opening a web address in the system's browser (the proofing share link, the maker's site, the
// installer download). The page may ask for this, so only addresses the studio itself links to
// are opened: https, written as one of a few known origins and a path, with no user name,
// password, backslash or invisible format character in them; the address goes to the system's
// opener as one argument, never through a shell, and only a few times in a few seconds, so a page
// gone wrong cannot flood the desktop with browser tabs.
import { spawn } from 'node:child_process';

import { RateLimit, openerCommand } from './openDocument.ts';
import { defaultUpdateBaseUrl } from './updates.ts';

/** The share-link service the proofing message goes to, unless the settings name another. */
export const defaultShareBaseUrl = 'https://api.whatsapp.com';
/** The maker's web site, unless the settings name another. */
export const defaultSiteUrl = 'https://velmora.app';

/** Longer addresses are refused: the proofing link, the longest the studio makes, is about 1 KB. */
export const maxOpenableUrlLength = 8 * 1024;

/**
 * The origins whose addresses may be opened: the share service, the maker's site and the update
 * service (its installer download), each the default or the one the environment names, with the
 * studio's build settings for the same services.
 */
export function linkOrigins(env: NodeJS.ProcessEnv, updateBaseUrl: string = defaultUpdateBaseUrl): string[] {
  const bases = [
    defaultShareBaseUrl,
    env.VELMORA_SHARE_URL,
    env.VITE_VELMORA_SHARE_URL,
    defaultSiteUrl,
    env.VELMORA_SITE_URL,
    defaultUpdateBaseUrl,
    updateBaseUrl,
    env.VELMORA_INSTALLER_URL,
  ];
  const origins = new Set<string>();
  for (const base of bases) {
    if (!base) continue;
    try {
      const url = new URL(base);
      if (url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address: nothing of it can be opened
    }
  }
  return [...origins];
}

/**
 * Bidirectional controls and the other invisible format characters (marks, joiners, the byte-order
 * mark): they can make an address read as another one, and the studio's own links have none.
 */
const formatCharacters = /\p{Cf}/u;

/**
 * Whether the address may be opened: a short https address on an allowed origin, with no
 * credentials. The address goes on as written, so the text itself must begin with the origin
 * and "/": what this parser reads as the origin is then what any other parser reads too, where
 * "https:velmora.app/x" or "https://velmora.app\@evil.example/" might be read differently.
 */
export function isOpenableUrl(value: unknown, origins: readonly string[]): value is string {
  if (typeof value !== 'string' || value.length > maxOpenableUrlLength) return false;
  // Control characters (a line feed, NUL) have no place in an address handed to another program,
  // and a backslash is a slash to some parsers and part of a name to others.
  if (/[\u0000-\u001f\u007f\s\\]/.test(value) || formatCharacters.test(value)) return false;
  const origin = origins.find((allowed) => value.startsWith(`${allowed}/`));
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  return url.origin === origin;
}

export interface UrlOpenerOptions {
  origins: readonly string[];
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  limit?: RateLimit;
}

/** The web-address opener of one host: allowed addresses only, at most three in five seconds. */
export class UrlOpener {
  private readonly limit: RateLimit;

  constructor(private readonly options: UrlOpenerOptions) {
    this.limit = options.limit ?? new RateLimit(3, 5000);
  }

  /**
   * Hands the address to the system's opener. False when it is not allowed, past the rate limit
   * or when the opener cannot be started; true once it was started.
   */
  async open(value: unknown): Promise<boolean> {
    if (!isOpenableUrl(value, this.options.origins)) return false;
    if (!this.limit.take()) return false;
    // The address as given: writing it again through the URL parser would re-encode its query
    // (an apostrophe becomes %27), and the share link's text must reach the browser unchanged.
    const { command, args } = openerCommand(value, this.options.platform ?? process.platform);
    return new Promise((resolve) => {
      const child = spawn(command, args, { env: this.options.env ?? process.env, stdio: 'ignore', detached: true, shell: false });
      child.once('error', () => resolve(false));
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
    });
  }
}
