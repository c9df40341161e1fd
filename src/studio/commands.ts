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
  /** The key runs the command whatever modifiers are held ("?" is typed with Shift on some layouts, not on others). */
  anyModifiers?: boolean;
  /**
   * The condition under which the key stands for the command. When it fails the key goes on to
   * the next command bound to it, or keeps its default action. Several commands may bind one
   * chord only when each has a condition; they are tried in the order they were registered.
   */
  when?: (studio: Studio) => boolean;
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
  /**
   * Its keys act while a modal dialog is up. Only commands that open or close dialogs and drop
   * the selection say so: nothing changes the album behind a dialog.
   */
  overDialogs?: boolean | ((studio: Studio) => boolean);
  run: (studio: Studio) => void | Promise<void>;
}

const keyNames: Record<string, string> = { ' ': 'Space', arrowleft: '←', arrowright: '→', arrowup: '↑', arrowdown: '↓' };
/** The narrow menu column writes a few long key names the short way menus usually do. */
const shortKeyNames: Record<string, string> = { ...keyNames, delete: 'Del', escape: 'Esc' };

/** How long key names are written: in full in tooltips, short in menus ("Delete" or "Del"). */
export type ShortcutForm = 'full' | 'short';

/** "Ctrl+Shift+Z": how a key chord is written in menus and tooltips. */
export function shortcutText(chord: KeyChord, form: ShortcutForm = 'full'): string {
  const key = chord.key.toLowerCase();
  const names = form === 'short' ? shortKeyNames : keyNames;
  const name = names[key] ?? (key.length === 1 ? key.toUpperCase() : chord.key[0].toUpperCase() + chord.key.slice(1));
  return [chord.ctrl && 'Ctrl', chord.shift && 'Shift', chord.alt && 'Alt', name].filter(Boolean).join('+');
}

/** A tooltip with its shortcut: "Undo (Ctrl+Z)", or the text alone when there is no shortcut. */
export function withShortcut(text: string, shortcut: string): string {
  return shortcut ? `${text} (${shortcut})` : text;
}

/** A stable identity of a chord, for lookups and collision checks. */
export function chordKey(chord: KeyChord): string {
  if (chord.anyModifiers) return `*:${chord.key.toLowerCase()}`;
  return `${chord.ctrl ? 'c' : ''}${chord.shift ? 's' : ''}${chord.alt ? 'a' : ''}:${chord.key.toLowerCase()}`;
}

/** A command with the chord of it that a key press matched. */
interface KeyBinding {
  command: StudioCommand;
  chord: KeyChord;
}

/** The chord a key event stands for (Command counts as Ctrl). */
export function chordOfEvent(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): KeyChord {
  return { key: event.key, ctrl: event.ctrlKey || event.metaKey, shift: event.shiftKey, alt: event.altKey };
}

export class CommandRegistry {
  private readonly commands = new Map<string, StudioCommand>();
  private readonly byChord = new Map<string, KeyBinding[]>();

  constructor(private readonly studio: Studio) {}

  /**
   * Adds commands. An id claimed twice is a programming error and throws, and so is a key chord
   * claimed twice unless every claim has its own condition.
   */
  register(...commands: readonly StudioCommand[]): this {
    for (const command of commands) {
      if (this.commands.has(command.id)) throw new Error(`Command "${command.id}" is registered twice`);
      for (const chord of command.keys ?? []) this.claim(command, chord);
      this.commands.set(command.id, command);
    }
    return this;
  }

  private claim(command: StudioCommand, chord: KeyChord): void {
    const bindings = this.byChord.get(chordKey(chord)) ?? [];
    const rival = bindings.find((binding) => binding.command === command || !binding.chord.when || !chord.when);
    if (rival) throw new Error(`${shortcutText(chord)} is claimed by "${rival.command.id}" and "${command.id}"`);
    this.byChord.set(chordKey(chord), [...bindings, { command, chord }]);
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
  shortcutOf(id: string, form: ShortcutForm = 'full'): string {
    const chord = this.commands.get(id)?.keys?.[0];
    return chord ? shortcutText(chord, form) : '';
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

  /**
   * The command a key press stands for now: the first bound to its chord (or to its key with any
   * modifiers) whose condition holds, if any. Whether that command is enabled is not asked here.
   */
  commandForChord(chord: KeyChord): StudioCommand | undefined {
    const bindings = [...(this.byChord.get(chordKey(chord)) ?? []), ...(this.byChord.get(chordKey({ key: chord.key, anyModifiers: true })) ?? [])];
    return bindings.find((binding) => binding.chord.when?.(this.studio) ?? true)?.command;
  }

  /** Whether the command's keys act while a modal dialog is up. */
  actsOverDialogs(command: StudioCommand): boolean {
    const { overDialogs } = command;
    return typeof overDialogs === 'function' ? overDialogs(this.studio) : !!overDialogs;
  }

  private reportFailure(command: StudioCommand, failure: unknown): void {
    this.studio.notifier.error(`${command.label} failed: ${describeFailure(failure)}`);
    diagnosticLog.error(`Command "${command.id}" failed`, failure);
  }
}
