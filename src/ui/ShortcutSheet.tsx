// The keyboard shortcut sheet: the six groups of keys as cards over the dimmed window, two
// columns side by side on a wide window and one on a narrow one. Only its × and "Got it" close
// it, and the key that opened it (Ctrl+/, "?" or F1): a click beside it or Escape leaves it open,
// so a photographer can keep it up while trying the keys it lists.
import { Fragment, useEffect, useId, useRef } from 'react';
import { Keyboard, X } from 'lucide-react';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { shortcutGroups } from './shortcutGroups.ts';
import type { ShortcutGroup } from './shortcutGroups.ts';
import { useWindowAtLeast } from './useWindowAtLeast.ts';
import './shortcutSheet.css';

/** From this window width on, the cards stand in two columns. */
const twoColumnWidth = 1024;

export function ShortcutSheet() {
  const studio = useStudioStore();
  const open = useStudio(({ state }) => state.shortcutsOpen);
  const wide = useWindowAtLeast(twoColumnWidth);
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Focus moves into the sheet, so a key pressed next is not taken by a button behind it.
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);
  if (!open) return null;
  const close = () => studio.setState({ shortcutsOpen: false });
  return (
    <div className="dialog-backdrop shortcut-sheet-backdrop">
      <div ref={panel} className="shortcut-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <header className="shortcut-sheet-header">
          <Keyboard className="shortcut-sheet-icon" size={22} aria-hidden="true" />
          <div className="shortcut-sheet-heading">
            <h2 id={titleId} className="shortcut-sheet-title">
              Velmora • Keyboard Shortcuts
            </h2>
            <p className="shortcut-sheet-subtitle">High-Speed Pro Photographer Workflow Shortcuts</p>
          </div>
          <button type="button" className="shortcut-sheet-close" aria-label="Close" title="Close" onClick={close}>
            <X size={18} aria-hidden="true" />
          </button>
        </header>
        <div className={`shortcut-sheet-groups ${wide ? 'is-two-columns' : 'is-one-column'}`}>
          {shortcutGroups.map((group) => (
            <ShortcutCard key={group.title} group={group} />
          ))}
        </div>
        <footer className="shortcut-sheet-footer">
          <p className="shortcut-sheet-tip">
            {'Tip: Press '}
            <KeyCaps caps={['Ctrl', '/']} joiner=" + " />
            {' anywhere to open this guide'}
          </p>
          <button type="button" className="shortcut-sheet-done" onClick={close}>
            Got it
          </button>
        </footer>
      </div>
    </div>
  );
}

function ShortcutCard({ group }: { group: ShortcutGroup }) {
  return (
    <section className="shortcut-card" aria-label={group.title}>
      <h3 className="shortcut-card-title">{group.title}</h3>
      <ul className="shortcut-card-rows">
        {group.rows.map((row) => (
          <li key={row.description} className="shortcut-row">
            <span className="shortcut-row-description">{row.description}</span>
            <KeyCaps caps={row.caps} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One key-cap per label, in order, with the joiner between them when there is one. */
function KeyCaps({ caps, joiner }: { caps: readonly string[]; joiner?: string }) {
  return (
    <span className="shortcut-caps">
      {caps.map((cap, index) => (
        <Fragment key={`${index}-${cap}`}>
          {index > 0 && joiner}
          <kbd className="shortcut-cap">{cap}</kbd>
        </Fragment>
      ))}
    </span>
  );
}
