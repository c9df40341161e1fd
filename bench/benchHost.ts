// The desktop host as the export benches run it: serving a built page from a folder of the bench's
// own, with its data in a temporary folder, no update server, and a Chromium whose every request
// stays on loopback by name resolution (routing requests through the driver would copy each raster
// upload through it).
import { startHost } from '../host/index.ts';

/** Chromium flags that keep every request on loopback. */
export const loopbackOnlyArgs: readonly string[] = ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'];

/** The host serving `distDir`'s index.html (and its files) as the studio's page. */
export function startBenchHost(distDir: string, dataDir: string): ReturnType<typeof startHost> {
  return startHost({
    port: 0,
    dataDir,
    distDir,
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    updateBaseUrl: 'http://127.0.0.1:9',
  });
}
