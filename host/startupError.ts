// Telling the user why the studio could not start, when it may have been started from a
// shortcut with no console to read: the system's message box where one exists, else a small
// page in the studio's window; always on the console too. Every program gets its arguments as
// a list (the message as one of them, or in the environment on Windows), never through a shell.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { fileUrlFromPath } from './folderListing.ts';
import { findBrowser, hasDisplay, windowArguments } from './window.ts';

const messageTitle = 'Velmora';

interface MessageCommand {
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

// The message reaches PowerShell through the environment, so no quoting is involved.
const windowsScript = [
  'Add-Type -AssemblyName System.Windows.Forms',
  `[System.Windows.Forms.MessageBox]::Show($env:VELMORA_MESSAGE, '${messageTitle}', 'OK', 'Error') | Out-Null`,
].join('\n');

/** The message box programs to try on a platform, in order. */
export function messageBoxCommands(message: string, platform: NodeJS.Platform = process.platform): MessageCommand[] {
  if (platform === 'win32') {
    const encoded = Buffer.from(windowsScript, 'utf16le').toString('base64');
    return [{ command: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-EncodedCommand', encoded], env: { VELMORA_MESSAGE: message } }];
  }
  if (platform === 'darwin') {
    const script = ['on run argv', `display alert "${messageTitle}" message (item 1 of argv) as critical`, 'end run'];
    return [{ command: 'osascript', args: [...script.flatMap((line) => ['-e', line]), message] }];
  }
  return [
    { command: 'zenity', args: ['--error', '--no-markup', `--title=${messageTitle}`, `--text=${message}`] },
    { command: 'kdialog', args: ['--title', messageTitle, '--error', message] },
  ];
}

/** Runs a program and waits for it to end; false when it cannot be started. */
function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: 'ignore' });
    child.once('error', () => resolve(false));
    child.once('exit', () => resolve(true));
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A small page with the message, for the studio's window. */
export function startupErrorPage(message: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velmora could not start</title></head>',
    '<body style="margin:0;background:#09090b;color:#f4f4f5;font:16px system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">',
    `<div style="max-width:36em;padding:2em"><h1 style="font-size:20px;color:#f87171">Velmora could not start</h1><p>${escapeHtml(message)}</p></div>`,
    '</body></html>',
  ].join('\n');
}

export interface StartupErrorOptions {
  dataDir: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** False for --no-window: the console only. */
  window?: boolean;
}

/** Shows the message on the console and, with a display, where the user sees it; waits until it is closed. */
export async function reportStartupError(message: string, options: StartupErrorOptions): Promise<void> {
  console.error(message);
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  if (options.window === false || !hasDisplay(platform, env)) return;
  for (const box of messageBoxCommands(message, platform)) {
    if (await runToEnd(box.command, box.args, { ...env, ...box.env })) return;
  }
  const browser = findBrowser({ platform, env });
  if (!browser) return;
  const page = path.join(options.dataDir, 'velmora-start-error.html');
  await writeFile(page, startupErrorPage(message), 'utf8');
  await runToEnd(browser, windowArguments(fileUrlFromPath(page), options.dataDir), env);
}
