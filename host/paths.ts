// Where the host finds the studio it serves and where it keeps the user's data.
import { homedir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder: the parent of host/. */
export const appRoot: string = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The built studio, made by `vite build`. */
export const defaultDistDir: string = path.join(appRoot, 'dist');

/** The application icon and other files shipped beside the studio. */
export const defaultAssetsDir: string = path.join(appRoot, 'assets');

/**
 * The user's application-data folder for Velmora: %APPDATA%\Velmora on Windows,
 * ~/Library/Application Support/Velmora on macOS, $XDG_CONFIG_HOME/velmora (or ~/.config/velmora)
 * elsewhere. VELMORA_DATA_DIR overrides all of them.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform, home: string = homedir()): string {
  if (env.VELMORA_DATA_DIR) return path.resolve(env.VELMORA_DATA_DIR);
  if (platform === 'win32') {
    const roaming = env.APPDATA || path.win32.join(home, 'AppData', 'Roaming');
    return path.win32.join(roaming, 'Velmora');
  }
  if (platform === 'darwin') return path.posix.join(home, 'Library', 'Application Support', 'Velmora');
  const config = env.XDG_CONFIG_HOME && path.posix.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.posix.join(home, '.config');
  return path.posix.join(config, 'velmora');
}
