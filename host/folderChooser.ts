// The system's folder chooser. Each platform has a list of dialog programs, tried in order until
// one can be started; each gets its arguments as a list, never through a shell. A dialog that was
// cancelled, or that answered nothing, means no folder; so does having no dialog program at all.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const folderChooserTitle = 'Select Wedding Folder (JPG / PNG)';

export interface DialogCommand {
  command: string;
  args: string[];
}

// Windows: a fixed script, passed encoded so that no quoting of the command line is involved.
// The dialog is owned by an invisible topmost form so it opens in front of the studio window.
const windowsScript = [
  'Add-Type -AssemblyName System.Windows.Forms',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$owner = New-Object System.Windows.Forms.Form',
  '$owner.TopMost = $true',
  '$dialog = New-Object System.Windows.Forms.FolderBrowserDialog',
  `$dialog.Description = '${folderChooserTitle}'`,
  '$dialog.ShowNewFolderButton = $false',
  'if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.SelectedPath) }',
  '$owner.Dispose()',
].join('\n');

/** The dialog programs to try on a platform, in order. */
export function folderDialogCommands(platform: NodeJS.Platform = process.platform, home = ''): DialogCommand[] {
  if (platform === 'win32') {
    const encoded = Buffer.from(windowsScript, 'utf16le').toString('base64');
    return [{ command: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', encoded] }];
  }
  if (platform === 'darwin') {
    return [
      {
        command: 'osascript',
        args: ['-e', `POSIX path of (choose folder with prompt "${folderChooserTitle}")`],
      },
    ];
  }
  return [
    { command: 'zenity', args: ['--file-selection', '--directory', `--title=${folderChooserTitle}`] },
    { command: 'kdialog', args: ['--getexistingdirectory', home || '.', '--title', folderChooserTitle] },
  ];
}

export interface ChooseFolderOptions {
  platform?: NodeJS.Platform;
  /** The environment the dialog runs in; its PATH decides which dialog programs exist. */
  env?: NodeJS.ProcessEnv;
}

/** Shows the folder chooser; answers the chosen folder's absolute path, or null. */
export async function chooseFolder(options: ChooseFolderOptions = {}): Promise<string | null> {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const home = (platform === 'win32' ? env.USERPROFILE : env.HOME) ?? '';
  for (const dialog of folderDialogCommands(platform, home)) {
    const outcome = await runDialog(dialog, env);
    if (outcome === 'missing') continue;
    return outcome === null ? null : chosenPath(outcome, platform);
  }
  return null;
}

/** The dialog's printed answer, null when it was cancelled, 'missing' when it cannot start. */
function runDialog(dialog: DialogCommand, env: NodeJS.ProcessEnv): Promise<string | null | 'missing'> {
  return new Promise((resolve) => {
    const child = spawn(dialog.command, dialog.args, { env, stdio: ['ignore', 'pipe', 'ignore'], windowsHide: false });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', () => resolve('missing'));
    child.on('close', (code) => resolve(code === 0 ? Buffer.concat(chunks).toString('utf8') : null));
  });
}

function chosenPath(printed: string, platform: NodeJS.Platform): string | null {
  // Dialogs end their answer with a line break; the name itself may end in spaces.
  let chosen = printed.replace(/[\r\n]+$/, '');
  if (!chosen) return null;
  const style = platform === 'win32' ? path.win32 : path.posix;
  if (!style.isAbsolute(chosen)) return null;
  // macOS names folders with a trailing slash; the folder path is kept without one.
  if (chosen.length > 1 && chosen.endsWith('/') && platform !== 'win32') chosen = chosen.slice(0, -1);
  return chosen;
}
