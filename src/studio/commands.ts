// The command registry: every studio command is defined once, and the toolbar, the menu bar,
// the keyboard map and the context menu all refer to it by id, so a command behaves the same
// wherever it is started. The shortcut text a menu shows is built from the same key chords the
// keyboard handler binds, so the two cannot drift apart.
import { describeFailure, diagnosticLog } from '../platform/index.ts';
import type { Studio } from './store.ts';

/** A key with its modifiers. `ctrl` means Ctrl on Windows and Linux and Command on macOS. */
export interface KeyChord {
  key: string;
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
}

export interface StudioCommand {
  id: string;
  label: string;
  /** Key chords that run the command; the first is the one menus and tooltips show. */
  keys?: readonly KeyChord[];
  /** Whether the command can run now; a disabled command is shown greyed and does nothing. */
  enabled?: (studio: Studio) => boolean;
  /** The key keeps its default action when the command runs (Escape still leaves the browser's own modes). */
  keepDefault?: boolean;
  run: (studio: Studio) => void | Promise<void>;
}

const keyNames: Record<string, string> = { ' ': 'Space', arrowleft: '←', arrowright: '→', arrowup: '↑', arrowdown: '↓' };

/** "Ctrl+Shift+Z": how a key chord is written in menus and tooltips. */
export function shortcutText(chord: KeyChord): string {
  const key = chord.key.toLowerCase();
  const name = keyNames[key] ?? (key.length === 1 ? key.toUpperCase() : chord.key[0].toUpperCase() + chord.key.slice(1));
  return [chord.ctrl && 'Ctrl', chord.shift && 'Shift', chord.alt && 'Alt', name].filter(Boolean).join('+');
}

/** A tooltip with its shortcut: "Undo (Ctrl+Z)", or the text alone when there is no shortcut. */
export function withShortcut(text: string, shortcut: string): string {
  return shortcut ? `${text} (${shortcut})` : text;
}

/** A stable identity of a chord, for lookups and collision checks. */
export function chordKey(chord: KeyChord): string {
  return `${chord.ctrl ? 'c' : ''}${chord.shift ? 's' : ''}${chord.alt ? 'a' : ''}:${chord.key.toLowerCase()}`;
}

/** The chord a key event stands for (Command counts as Ctrl). */
export function chordOfEvent(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): KeyChord {
  return { key: event.key, ctrl: event.ctrlKey || event.metaKey, shift: event.shiftKey, alt: event.altKey };
}

export class CommandRegistry {
  private readonly commands = new Map<string, StudioCommand>();
  private readonly byChord = new Map<string, StudioCommand>();

  constructor(private readonly studio: Studio) {}

  /** Adds commands; an id or a key chord claimed twice is a programming error and throws. */
  register(...commands: readonly StudioCommand[]): this {
    for (const command of commands) {
      if (this.commands.has(command.id)) throw new Error(`Command "${command.id}" is registered twice`);
      for (const chord of command.keys ?? []) {
        const owner = this.byChord.get(chordKey(chord));
        if (owner) throw new Error(`${shortcutText(chord)} is claimed by "${owner.id}" and "${command.id}"`);
      }
      this.commands.set(command.id, command);
      for (const chord of command.keys ?? []) this.byChord.set(chordKey(chord), command);
    }
    return this;
  }

  get(id: string): StudioCommand | undefined {
    return this.commands.get(id);
  }

  all(): StudioCommand[] {
    return [...this.commands.values()];
  }

  isEnabled(id: string): boolean {
    const command = this.commands.get(id);
    return !!command && (command.enabled?.(this.studio) ?? true);
  }

  /** The text a menu row or tooltip shows for the command's first key chord, or "". */
  shortcutOf(id: string): string {
    const chord = this.commands.get(id)?.keys?.[0];
    return chord ? shortcutText(chord) : '';
  }

  /**
   * Runs the command when it exists and is enabled; answers whether it ran. A command that
   * throws, or whose promise rejects, is reported to the user and logged: callers (a click, a
   * key) have nobody to hand the failure to.
   */
  run(id: string): boolean {
    const command = this.commands.get(id);
    if (!command || !this.isEnabled(id)) return false;
    try {
      Promise.resolve(command.run(this.studio)).catch((failure: unknown) => this.reportFailure(command, failure));
    } catch (failure) {
      this.reportFailure(command, failure);
    }
    return true;
  }

  /** The command bound to a chord, if any. */
  commandForChord(chord: KeyChord): StudioCommand | undefined {
    return this.byChord.get(chordKey(chord));
  }

  private reportFailure(command: StudioCommand, failure: unknown): void {
    this.studio.notifier.error(`${command.label} failed: ${describeFailure(failure)}`);
    diagnosticLog.error(`Command "${command.id}" failed`, failure);
  }
}
