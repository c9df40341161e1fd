// Small pieces the three tabs share: a section heading, a button that runs a registry command by
// id, the empty state of a tab, and the equality test that keeps a tab from re-rendering while
// the album changes in fields it does not show.
import type { ReactNode } from 'react';
import { useCommand } from '../../studio/index.ts';

/** Whether two flat records (or two absences) hold the same values. */
export function sameFlatRecord<T extends object>(a: T | null, b: T | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** A group of controls, under its title when it has one. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="inspector-section">
      {title && <h3>{title}</h3>}
      {children}
    </section>
  );
}

/** A button that runs a command of the registry, disabled while the command is. */
export function RunCommandButton({
  commandId,
  children,
  className,
  title,
}: {
  commandId: string;
  children: ReactNode;
  className?: string;
  title?: string;
}) {
  const command = useCommand(commandId);
  return (
    <button
      type="button"
      className={className ?? 'inspector-button'}
      title={title}
      aria-label={title}
      disabled={!command.enabled}
      onClick={command.run}
    >
      {children}
    </button>
  );
}

/** What a tab shows when it has nothing to edit: a title, a note and the buttons that make something. */
export function EmptyState({ title, note, children }: { title: string; note: string; children: ReactNode }) {
  return (
    <div className="inspector-empty">
      <h3>{title}</h3>
      <p>{note}</p>
      <div className="inspector-empty-actions">{children}</div>
    </div>
  );
}

/** A row of choice buttons, the current one highlighted. */
export function ChoiceButtons<T extends string>({
  choices,
  current,
  onChoose,
  columns,
}: {
  choices: readonly { label: string; value: T }[];
  current: T | string | undefined;
  onChoose: (value: T) => void;
  columns: number;
}) {
  return (
    <div className="inspector-choices" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className="inspector-choice"
          aria-pressed={choice.value === current}
          onClick={() => onChoose(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
