/*
 * Mounts the real menu bar in a browser page over a fresh studio and checks both what it shows and
 * what its rows and buttons change in that studio. Cases build on mountMenuBar, or on
 * mountFollowingHost when the desktop host's answers have to be steered; both start the studio
 * before the bar is mounted. The helpers they return query the page at the moment of the call, so
 * a test reads again after each change. Clicks and state changes run inside act, which renders
 * before the next line, while results that arrive later, such as stored settings and heartbeat
 * answers, are polled.
 */
import { act } from 'react';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { mountInStudio } from '../../../test-support/mount.tsx';
import { loadScreenSizeStyles } from '../../canvas/index.ts';
import { watchHostConnection } from '../../platform/index.ts';
import type { HostLink } from '../../platform/index.ts';
import { CommandRegistry, Studio, browserServices, runStartup } from '../../studio/index.ts';
import type { KeyChord } from '../../studio/index.ts';
import { createCommandRegistry } from '../registry.ts';
import { MenuBar } from './MenuBar.tsx';
import { menus } from './menuTable.ts';

// The bar hides its status line below 1280 px, its site link below 1024 and its name below 768, so
// each case starts at a width that shows them all. Returning the promise makes Vitest wait for the
// resize before the test mounts anything.
beforeEach(() => page.viewport(1500, 950));

/** The studio's registry with some commands bound to other keys (an empty list unbinds). */
function registryWithKeys(studio: Studio, keys: Readonly<Record<string, readonly KeyChord[]>>): CommandRegistry {
  // The commands are built for the same studio the bar is mounted over, so running one acts on the
  // album the test inspects.
  const commands = createCommandRegistry(studio).all();
  // A command whose id is missing from the map keeps its own keys. With { 'project.save': [] }
  // that command is copied with an empty list, and the others are registered as they were.
  return new CommandRegistry(studio).register(...commands.map((command) => (command.id in keys ? { ...command, keys: keys[command.id] } : command)));
}

/**
 * Builds one started studio, its registry and the mounted bar, with helpers bound to that page.
 * Without an argument the commands keep their usual keys.
 */
function mountMenuBar(keys: Readonly<Record<string, readonly KeyChord[]>> = {}) {
  const studio = new Studio();
  // Startup comes before the mount, so the first render reads a started studio and the "at start"
  // expectations hold.
  runStartup(studio);
  const registry = registryWithKeys(studio, keys);
  const host = mountInStudio(<MenuBar />, { studio, registry, width: 1500 });
  // The title must match exactly. The assertion hides a failed lookup from the type checker, so a
  // misspelt name surfaces as an error when the result is used.
  const title = (name: string) => [...host.querySelectorAll<HTMLButtonElement>('.studio-menu-title')].find((b) => b.textContent === name)!;
  // A closed menu has no list in the page, so the lists found are the open menus. Returning an
  // array lets a test notice two menus open at once.
  const openMenus = () => [...host.querySelectorAll('[role="menu"]')].map((menu) => menu.getAttribute('aria-label'));
  // Rows exist only while their menu is open, so the menu has to be opened before this is called.
  // The comparison uses the label alone and ignores the right-hand text.
  const row = (label: string) =>
    [...host.querySelectorAll<HTMLButtonElement>('.studio-menu-row')].find((b) => b.querySelector('.studio-menu-label')?.textContent === label)!;
  // When act returns, the list is rendered and the effect that listens for presses and Escape has
  // run, so a test may dismiss the menu on its next line.
  const clickTitle = (name: string) => act(() => title(name).click());
  /** Opens the menu holding the row and chooses it. */
  const choose = (menu: string, label: string) => {
    // Clicking the title of an open menu would close it, so the click is skipped when the menu is
    // already open.
    if (!openMenus().includes(menu)) clickTitle(menu);
    // The row is looked up after the menu has rendered. Choosing it closes the menu, so repeated
    // calls open it afresh each time.
    act(() => row(label).click());
  };
  /** The open menu's rows as "label | right | enabled | warning", separators as "—". */
  const rowsShown = () =>
    [...host.querySelectorAll('[role="menu"] > *')].map((element) =>
      element.getAttribute('role') === 'separator'
        ? '—'
        : [
            element.querySelector('.studio-menu-label')?.textContent,
            element.querySelector('.studio-menu-right')?.textContent ?? '',
            (element as HTMLButtonElement).disabled ? 'disabled' : 'enabled',
            element.classList.contains('is-warning') ? 'warning' : '',
          ].join(' | '),
    );
  return { studio, registry, host, title, row, openMenus, clickTitle, choose, rowsShown };
}

describe('the menu bar', () => {
  it.each([
    [
      'File',
      [
        'New Album Project... | Hub | enabled | ',
        'Import Photos | Ctrl+O | enabled | ',
        'Add Photo Folder… |  | disabled | ',
        'New Blank Spread | Ctrl+N | enabled | ',
        '—',
        'Save Project (.velmora) | Ctrl+S | enabled | ',
        'Save As… | Ctrl+Shift+S | enabled | ',
        'Open Saved Project |  | enabled | ',
        'Package Project… | With Photos | enabled | ',
        '—',
        'Export 300 DPI JPEG | Print-Ready | enabled | ',
        'Export Layered PSD | Ctrl+E | enabled | ',
        'Export Entire Album (ZIP) | 1 Spreads | enabled | ',
        'Export Client Proof (PDF) | 100 DPI, about 0.9 MB | enabled | ',
        'Preflight Check | Before Print | enabled | ',
        'Next Preflight Problem | F8 | enabled | ',
        'Previous Preflight Problem | Shift+F8 | enabled | ',
        'Lab Presets... | No bleed | enabled | ',
      ],
    ],
    [
      'Edit',
      [
        'Project Settings & Size... |  | enabled | ',
        '—',
        'Undo | Ctrl+Z | disabled | ',
        'Redo | Ctrl+Y | disabled | ',
        '—',
        'Rotate Photo (+90°) | R | disabled | ',
        'Reset Zoom & Pan | 0 | disabled | ',
        'Delete Selected | Del | disabled | warning',
        '—',
        'Deselect All | Esc | enabled | ',
        'Clear All Spread Frames |  | enabled | warning',
      ],
    ],
    [
      'Layouts',
      [
        '✨ Magic Auto-Build Album | Ctrl+Shift+A | enabled | ',
        '🔀 Smart Match & Shuffle | Ctrl+M | enabled | ',
        '—',
        'Next Layout Variation | Ctrl+↓ | enabled | ',
        'Prev Layout Variation | Ctrl+↑ | enabled | ',
        '—',
        'Auto-Equalize Gaps (16px) | Standard | enabled | ',
      ],
    ],
    [
      'Spread',
      [
        'Edit Cover |  | enabled | ',
        '—',
        'Previous Spread | ← or [ | disabled | ',
        'Next Spread | → or ] | disabled | ',
        '—',
        'Add New Spread | Ctrl+N | enabled | ',
        'Duplicate Current Spread | Ctrl+D | enabled | ',
        'Delete Current Spread |  | disabled | warning',
        '—',
        'Move Spread Earlier | Ctrl+Shift+← | disabled | ',
        'Move Spread Later | Ctrl+Shift+→ | disabled | ',
        'Move Spread… |  | disabled | ',
        '—',
        '3D Virtual Flipbook | Client Proof | enabled | ',
      ],
    ],
    [
      'View',
      [
        'Zoom In | Ctrl++ | enabled | ',
        'Zoom Out | Ctrl+- | enabled | ',
        'Reset Canvas Zoom | 100% | enabled | ',
        '—',
        'Magnetic Snap Guides | ON | enabled | ',
        'Fullscreen Canvas | F11 | enabled | ',
        'Album Overview | G | enabled | ',
        'Screen-Size Type and Borders | OFF | enabled | ',
        'Soft Proof | OFF | enabled | ',
        'Simulate Paper White | OFF | enabled | ',
        'Mark Out-of-Gamut Colours | OFF | enabled | ',
      ],
    ],
    ['Help', ['Keyboard Shortcuts Sheet | Ctrl+/ | enabled | ', '—', 'About Velmora | v2.3.1 | enabled | ']],
  ])('shows the %s menu’s rows, right-hand texts, enabling and warning colour at start', (menu, rows) => {
    // The table describes a studio with one spread and nothing selected, hence the disabled undo,
    // rotate, delete and spread-moving rows.
    const { clickTitle, rowsShown } = mountMenuBar();
    clickTitle(menu);
    // The whole list is compared, so an added, dropped or reordered row fails too. Empty parts
    // stay in the joined text: Undo has no warning mark and therefore reads "Undo | Ctrl+Z |
    // disabled | ", with the trailing space.
    expect(rowsShown()).toEqual(rows);
  });

  it.each<[string, Record<string, KeyChord[]>, string, string, string]>([
    [
      'a command bound to another chord',
      { 'photos.smartShuffle': [{ key: 'k', ctrl: true, alt: true }] },
      'Layouts',
      '🔀 Smart Match & Shuffle',
      'Ctrl+Alt+K',
    ],
    [
      'a command given a second chord first',
      {
        'edit.undo': [
          { key: 'Backspace', alt: true },
          { key: 'z', ctrl: true },
        ],
      },
      'Edit',
      'Undo',
      'Alt+Backspace',
    ],
    ['the key a row names for its command', { 'canvas.escape': [{ key: 'q' }] }, 'Edit', 'Deselect All', 'Q'],
    ['one of the two keys of a row', { 'spreads.previous': [{ key: 'PageUp' }] }, 'Spread', 'Previous Spread', '← or PageUp'],
    ['a command left without a key', { 'project.save': [] }, 'File', 'Save Project (.velmora)', ''],
  ])('follows %s in the row’s key text', (_what, keys, menu, label, shown) => {
    // The keys are changed before the mount, and the row is expected to take its text from the
    // registry: k with ctrl and alt reads "Ctrl+Alt+K". Where a command has several chords the
    // first is shown, so Undo reads "Alt+Backspace" although Ctrl+Z is still bound.
    const { clickTitle, row } = mountMenuBar(keys);
    clickTitle(menu);
    // A row with no right-hand text renders no element for it, so a missing element counts as the
    // empty string. That is what the save command without a key expects.
    expect(row(label).querySelector('.studio-menu-right')?.textContent ?? '').toBe(shown);
  });

  it('names a registered command on every row, with an icon', () => {
    const { registry } = mountMenuBar();
    // The rows come from the menu table and not from the page, so all menus are covered without
    // opening them.
    for (const row of menus.flatMap((menu) => menu.rows)) {
      // A separator is a bare string in the table and has neither a command nor an icon.
      if (row === 'separator') continue;
      // A row runs its command by id, and a mistyped id would still render as a row. The label
      // passed as the second argument names the faulty row when the check fails.
      expect(registry.get(row.commandId), row.label).toBeDefined();
      expect(row.icon, row.label).toBeDefined();
    }
  });

  it('opens a menu on a click, closes it on a second click, and switches on another title', () => {
    const { clickTitle, openMenus, title } = mountMenuBar();
    expect(openMenus()).toEqual([]);
    clickTitle('File');
    // The open state is shown in three places that have to agree: the list itself, the
    // aria-expanded attribute for assistive technology and the class used for styling.
    expect([openMenus(), title('File').getAttribute('aria-expanded'), title('File').classList.contains('is-open')]).toEqual([['File'], 'true', true]);
    clickTitle('File');
    expect(openMenus()).toEqual([]);
    clickTitle('File');
    // The bar holds a single open menu id, so opening View replaces File without a click to close
    // it first.
    clickTitle('View');
    expect([openMenus(), title('File').classList.contains('is-open')]).toEqual([['View'], false]);
  });

  it('opens nothing when the pointer only rests on a title', () => {
    const { title, openMenus } = mountMenuBar();
    // React derives its enter events from the bubbling "over" events. Sending the pointer and the
    // mouse form would therefore trigger a hover handler of either kind.
    act(() => title('Edit').dispatchEvent(new PointerEvent('pointerover', { bubbles: true })));
    act(() => title('Edit').dispatchEvent(new MouseEvent('mouseover', { bubbles: true })));
    expect(openMenus()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a press outside the bar', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes the open menu on %s', (_what, dismiss) => {
    const { clickTitle, openMenus } = mountMenuBar();
    clickTitle('Spread');
    // Both events reach listeners on the window, which are attached while a menu is open. The body
    // lies outside the bar, so a press there counts as outside.
    act(dismiss);
    expect(openMenus()).toEqual([]);
  });

  it('keeps the menu open on a press inside it, closes it on a choice and then runs the command', () => {
    const { studio, clickTitle, openMenus, row } = mountMenuBar();
    clickTitle('Spread');
    // A real click begins with a press. If that press dismissed the menu, the row would be gone
    // before the click reached it.
    act(() => row('Add New Spread').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(openMenus()).toEqual(['Spread']);
    act(() => row('Add New Spread').click());
    // The menu is closed, a second spread exists and it is the active one, at index 1.
    expect([openMenus(), studio.album.spreads.length, studio.state.activeSpreadIndex]).toEqual([[], 2, 1]);
  });

  it('shows the zoom as 100% at start, 140% after four Zoom In choices and 200% after ten or more', () => {
    const { choose, clickTitle, row } = mountMenuBar();
    // Opens View, reads the text and closes View again. It expects the menu to be closed when
    // called, since its first click would otherwise close it.
    const shownZoom = () => {
      clickTitle('View');
      const text = row('Reset Canvas Zoom').querySelector('.studio-menu-right')?.textContent;
      clickTitle('View');
      return text;
    };
    expect(shownZoom()).toBe('100%');
    // Each choice adds ten points, so four of them lead from 100% to 140%.
    for (let i = 0; i < 4; i += 1) choose('View', 'Zoom In');
    expect(shownZoom()).toBe('140%');
    // Eight more choices make twelve in all. Uncapped, that would be 100 + 12 × 10 = 220%, so the
    // expected 200% proves the upper limit.
    for (let i = 0; i < 8; i += 1) choose('View', 'Zoom In');
    expect(shownZoom()).toBe('200%');
    choose('View', 'Reset Canvas Zoom');
    expect(shownZoom()).toBe('100%');
  });

  it('offers Rotate and Reset with only a text box selected, where they change nothing, and deletes the text box', () => {
    const { studio, registry, choose, clickTitle, row } = mountMenuBar();
    // Adding a text box also selects it, which is the state this case needs: a text box selected
    // and no frame. The void operator keeps the command's result from being returned to act.
    act(() => void registry.run('text.add'));
    // A deep copy is taken, because a plain reference would also change if a command altered the
    // spreads in place, and the comparison below would then pass wrongly.
    const before = structuredClone(studio.album.spreads);
    clickTitle('Edit');
    expect(['Rotate Photo (+90°)', 'Reset Zoom & Pan', 'Delete Selected'].map((label) => row(label).disabled)).toEqual([false, false, false]);
    clickTitle('Edit');
    choose('Edit', 'Rotate Photo (+90°)');
    choose('Edit', 'Reset Zoom & Pan');
    expect(studio.album.spreads).toEqual(before);
    choose('Edit', 'Delete Selected');
    // Deleting must also clear the selection, or the state would go on naming a text box that no
    // longer exists.
    expect([studio.album.spreads[0].texts, studio.state.selectedTextId]).toEqual([[], null]);
  });

  it('turns the primary frame from the menu, and duplicates the spread also with a frame selected', () => {
    const { studio, choose } = mountMenuBar();
    const first = studio.album.spreads[0].frames[0].id;
    // The selection is set directly in the studio. The act call renders it, so the Rotate row is
    // enabled when the menu opens.
    act(() => studio.setState({ selectedFrameIds: [first] }));
    choose('Edit', 'Rotate Photo (+90°)');
    expect(studio.album.spreads[0].frames[0].rotation).toBe(90);
    // The frame is still selected here, and the command has to copy the spread regardless. The
    // copy becomes active at index 1.
    choose('Spread', 'Duplicate Current Spread');
    expect([studio.album.spreads.length, studio.state.activeSpreadIndex]).toEqual([2, 1]);
  });

  it('flips the snap switch and shows it as ON or OFF', () => {
    const { studio, choose, clickTitle, row } = mountMenuBar();
    // Snapping is on at start, so a single choice turns it off. The choice also closes the menu,
    // which is why View is opened again to read the text.
    choose('View', 'Magnetic Snap Guides');
    clickTitle('View');
    expect([studio.state.snappingEnabled, row('Magnetic Snap Guides').querySelector('.studio-menu-right')?.textContent]).toEqual([false, 'OFF']);
  });

  it('switches type and borders to their screen size and back, and remembers the choice for the next run', async () => {
    const { studio, choose, clickTitle, row } = mountMenuBar();
    // This reads the row in the page, so View has to be open whenever it is called.
    const shown = () => row('Screen-Size Type and Borders').querySelector('.studio-menu-right')?.textContent;
    choose('View', 'Screen-Size Type and Borders');
    clickTitle('View');
    expect([studio.state.screenSizeStyles, shown()]).toEqual([true, 'ON']);
    const store = studio.services.keyValueStore;
    // The state changes at once but the choice reaches the store later, so the stored value is
    // polled.
    await expect.poll(() => loadScreenSizeStyles(store)).toBe(true);

    // the next run starts from the stored choice
    const next = new Studio(undefined, undefined, { ...studio.services });
    runStartup(next, { loadScreenSizeStyles: () => loadScreenSizeStyles(store) });
    // Loading is asynchronous as well, so the setting may arrive after runStartup has returned.
    await expect.poll(() => next.state.screenSizeStyles).toBe(true);

    choose('View', 'Screen-Size Type and Borders');
    expect(studio.state.screenSizeStyles).toBe(false);
    // Switching off has to be written too. If just the "on" choice were stored, the next run would
    // bring the setting back.
    await expect.poll(() => loadScreenSizeStyles(store)).toBe(false);
  });
});

describe('the spread navigator', () => {
  // Takes a reading of the navigator: the two buttons in page order, previous first, and the text
  // at that moment. The text does not follow later changes, so tests call this again after each
  // step.
  const navigator = (host: HTMLElement) => {
    const [previous, next] = [...host.querySelectorAll<HTMLButtonElement>('.studio-menubar-step')];
    return { previous, next, text: host.querySelector('[data-testid="menu-spread-position"]')?.textContent };
  };

  it('shows the only spread as 1 of 1 with both buttons disabled, and the tooltips', () => {
    const { host } = mountMenuBar();
    const { previous, next, text } = navigator(host);
    // With one spread there is no neighbour on either side. Each spread spans two pages, so spread
    // 1 holds pages 01 and 02, and spread 2 will hold 03 and 04.
    expect([text, previous.disabled, next.disabled]).toEqual(['Spread 01 (Page 01 - 02) (1/1)', true, true]);
    expect([previous.title, next.title]).toEqual(['Previous Spread (Press [ or ← Left Arrow)', 'Next Spread (Press ] or → Right Arrow)']);
  });

  it('steps between spreads at once, without a menu', () => {
    const { studio, host, registry } = mountMenuBar();
    // The added spread becomes the active one, so the reading moves straight to position 2 of 2.
    act(() => void registry.run('spreads.add'));
    expect(navigator(host).text).toBe('Spread 02 (Page 03 - 04) (2/2)');
    act(() => navigator(host).previous.click());
    const { previous, next, text } = navigator(host);
    // The state counts from 0 and the text from 1, so index 0 reads "1/2". Previous is now off and
    // Next is on, the reverse of standing at the last spread.
    expect([studio.state.activeSpreadIndex, text, previous.disabled, next.disabled]).toEqual([0, 'Spread 01 (Page 01 - 02) (1/2)', true, false]);
  });
  it('names the cover while it is edited, before the first spread: Previous is off, Next shows spread 1', () => {
    const { studio, host, registry } = mountMenuBar();
    act(() => void registry.run('spreads.add'));
    act(() => void registry.run('cover.edit'));
    expect(navigator(host)).toMatchObject({ text: 'Cover (2 spreads)', previous: { disabled: true }, next: { disabled: false } });
    // Adding a spread left index 1 active before the cover was opened. Landing on index 0 shows
    // that Next counts from the cover and does not step on from the spread that was active.
    act(() => navigator(host).next.click());
    expect([studio.state.editingCover, studio.state.activeSpreadIndex, navigator(host).text]).toEqual([false, 0, 'Spread 01 (Page 01 - 02) (1/2)']);
  });
});

describe('the brand and status line by window width', () => {
  it.each([
    [1500, { name: true, site: true, status: true }],
    [1200, { name: true, site: true, status: false }],
    [1000, { name: true, site: false, status: false }],
    [700, { name: false, site: false, status: false }],
  ])('at %i px shows %o', async (width, shown) => {
    // The width is set before mounting so that the first render already measures it. The rows fall
    // between the limits: 1200 is under 1280, 1000 is under 1024 and 700 is under 768.
    await page.viewport(width, 800);
    const { host } = mountMenuBar();
    expect({
      name: host.querySelector('.studio-menubar-name')?.textContent === 'VELMORA',
      site: host.querySelector('.studio-menubar-site') !== null,
      status: host.querySelector('[data-testid="menu-status"]') !== null,
    }).toEqual(shown);
    // The version has no width limit and is expected at all four widths.
    expect(host.querySelector('.studio-menubar-version')?.textContent).toBe('v2.3.1');
    if (shown.status) {
      const parts = [...host.querySelectorAll('[data-testid="menu-status"] > span')];
      // The empty middle entry is the light, a span without text. The last one reads "Browser
      // Mode" because this studio has no desktop host.
      expect(parts.map((part) => part.textContent)).toEqual(['300 DPI • Indian Wedding', '', 'Browser Mode']);
    }
  });
});

describe("the status line's host light", () => {
  // Computed styles report an opaque colour in this rgb() form, so the constant has to be written
  // the same way to compare equal.
  const green = 'rgb(34, 197, 94)';
  /** The menu bar over a real heartbeat whose answer the test sets, as a host that stops or comes back gives it. */
  function mountFollowingHost() {
    // The probe reads this variable at each beat, so assigning to it changes what the host says
    // from the next beat on.
    let answer: HostLink = 'connected';
    const connection = watchHostConnection({ intervalMs: 10, probe: async () => answer });
    // The heartbeat runs on a timer, which would go on probing during later tests. This hook stops
    // it even when the test fails.
    onTestFinished(() => connection.stop());
    const studio = new Studio(undefined, undefined, { ...browserServices(), hostConnection: connection });
    runStartup(studio);
    const host = mountInStudio(<MenuBar />, { studio, registry: createCommandRegistry(studio), width: 1500 });
    // Setting an answer does not change the page at once. The next beat has to pick it up, so
    // callers poll what is shown.
    return { shown: () => statusShown(host), answer: (link: HostLink) => void (answer = link) };
  }
  // Reads the label from the page and the light from its computed style, so the colour check
  // covers the stylesheet as well as the markup.
  function statusShown(host: HTMLElement) {
    const status = host.querySelector<HTMLElement>('[data-testid="menu-status"]')!;
    return {
      label: status.querySelector('.studio-menubar-host')?.textContent,
      light: getComputedStyle(status.querySelector('.studio-menubar-pulse')!).backgroundColor,
    };
  }

  it.each<[HostLink, string, boolean]>([
    ['lost', 'Host Stopped', false],
    ['refused', 'Host Restarted', false],
    ['locked-out', 'Not Connected', false],
    ['connected', 'Engine Online', true],
  ])('when the host answers %s, reads %s', async (link, label, isGreen) => {
    const bar = mountFollowingHost();
    bar.answer(link);
    await expect.poll(() => bar.shown().label).toBe(label);
    // Label and light come from the same status, so once the label has arrived the colour can be
    // read without polling. The other states are checked for not being green, whatever their exact
    // colour.
    expect(bar.shown().light === green).toBe(isGreen);
  });

  it('goes from online to stopped and back as the host does', async () => {
    const bar = mountFollowingHost();
    // This is read without polling: the line has to say the host is online from the first render,
    // before an answer has been set.
    expect(bar.shown()).toEqual({ label: 'Engine Online', light: green });
    bar.answer('lost');
    await expect.poll(() => bar.shown().label).toBe('Host Stopped');
    bar.answer('connected');
    await expect.poll(() => bar.shown()).toEqual({ label: 'Engine Online', light: green });
  });

  it('says "Browser Mode" in grey without a host', () => {
    const { host } = mountMenuBar();
    const shown = statusShown(host);
    expect([shown.label, shown.light === green]).toEqual(['Browser Mode', false]);
  });
});
