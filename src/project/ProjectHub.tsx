// The project hub: the modal over the studio at start. The wizard's form on the left creates a
// project; the right column opens a project file and lists the recently created projects. The
// hub stays mounted for the whole run, so the form keeps what the user left in it when the hub
// closes and opens again, and the recent list keeps what it showed when a later read fails.
import { useEffect, useId, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { FolderOpen, Sparkles, X } from 'lucide-react';
import { backgroundThemeKeys, eventTypeIds, isOneOf } from '../model/index.ts';
import { useCommand, useStudio, useStudioStore } from '../studio/index.ts';
import { createProject } from './createProject.ts';
import { hasUnsavedWork } from './unsavedWork.ts';
import { forgetRecentProject, loadRecentProjects } from './recentProjects.ts';
import { RecentProjectList } from './RecentProjectList.tsx';
import { forgetFileHandle } from '../platform/index.ts';
import { RecoveryOffer } from './RecoveryOffer.tsx';
import {
  createRequestOf,
  customEventType,
  customHeightRange,
  customSizeKey,
  customWidthRange,
  eventTypes,
  initialSpreadChoices,
  initialWizardForm,
  resolutionChoices,
  sizeChoices,
  sizeReadout,
  wizardThemes,
} from './wizard.ts';
import type { RecentProject, WizardForm } from './wizard.ts';
import './hub.css';

/** What the hub asks before a new project replaces an album with unsaved changes. */
export const unsavedWorkQuestion = 'The open album has changes that are not saved. Create the new project anyway and lose them?';

/**
 * The studio's two flags decide whether the hub shows and can be dismissed, while the form and the
 * recent list are held in this component. A closed hub returns null without being unmounted, so
 * both survive; mounting it conditionally from a parent would reset them.
 */
export function ProjectHub() {
  const studio = useStudioStore();
  const isOpen = useStudio(({ state }) => state.projectHubOpen);
  const canClose = useStudio(({ state }) => state.hubClosable);
  const openFile = useCommand('project.open');
  const [form, setForm] = useState<WizardForm>(initialWizardForm);
  const [recent, setRecent] = useState<RecentProject[]>([]);

  // Runs again at each opening, which picks up projects saved or created since the hub was last
  // shown. The cleanup clears `current`, so a read that finishes after the hub has closed cannot
  // overwrite the result of a newer one.
  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    void loadRecentProjects(studio.services.keyValueStore).then((list) => {
      // A null list means the stored value was absent or could not be read, and the entries
      // already on screen then stay. An empty array is truthy and does replace them.
      if (current && list) setRecent(list);
    });
    return () => {
      current = false;
    };
  }, [isOpen, studio]);

  // Has to stay below the hooks above: React matches hooks by call order, so returning earlier
  // while closed would change their number between renders.
  if (!isOpen) return null;

  // The entry leaves the screen at once; its line in the stored list and its kept file handle are
  // removed without being waited for. Both go by the same id, so dropping one call would leave a
  // handle without an entry, or an entry that comes back at the next opening.
  const removeRecent = (id: string) => {
    const rest = recent.filter((entry) => entry.id !== id);
    setRecent(rest);
    void forgetRecentProject(studio.services.keyValueStore, id);
    void forgetFileHandle(id);
  };
  // A new project replaces the album: work not yet saved is only given up when the user says so.
  const createFromForm = () => {
    // The question appears just when there is unsaved work, as `&&` skips the dialog otherwise.
    // Declining returns before anything has changed, with the hub still open and the form as
    // filled in.
    if (hasUnsavedWork(studio) && !window.confirm(unsavedWorkQuestion)) return;
    // No flag is set here, because `createProject` closes the hub and makes it closable itself.
    void createProject(studio, createRequestOf(form));
  };
  // Hides the hub before the command runs rather than after a file has loaded. `hubClosable` is
  // set in the same update, which gives the hub its close button the next time it is shown.
  const openProjectFile = () => {
    studio.setState({ hubClosable: true, projectHubOpen: false });
    openFile.run();
  };

  // The close button sets just `projectHubOpen`, as it is rendered only when `hubClosable` is
  // already true. Recovering a copy or opening a recent project can happen before that, so those
  // callbacks set both flags.
  return (
    <HubFrame canClose={canClose} onClose={() => studio.setState({ projectHubOpen: false })}>
      <RecoveryOffer onRecovered={() => studio.setState({ hubClosable: true, projectHubOpen: false })} />
      <div className="project-hub-columns">
        <WizardFormView form={form} onChange={setForm} onCreate={createFromForm} />
        <section className="project-hub-side" aria-label="Open Existing Project">
          <h3 className="project-hub-heading">Open Existing Project</h3>
          <button type="button" className="dialog-button project-hub-open" onClick={openProjectFile}>
            <FolderOpen size={15} aria-hidden="true" /> Open .velmora Project File
          </button>
          <h3 className="project-hub-heading">Recent Projects</h3>
          <RecentProjectList
            entries={recent}
            onRemove={removeRecent}
            onOpened={() => studio.setState({ hubClosable: true, projectHubOpen: false })}
          />
          <p className="project-hub-note">
            All projects export at true <strong>300 DPI</strong> with native Photoshop Clipping Masks and zero quality loss.
          </p>
        </section>
      </div>
    </HubFrame>
  );
}

/**
 * With `canClose` false no close button is rendered, and the frame itself handles neither keys nor
 * clicks on the backdrop.
 */
function HubFrame({ canClose, onClose, children }: { canClose: boolean; onClose: () => void; children: ReactNode }) {
  const titleId = useId();
  return (
    <div className="dialog-backdrop project-hub-backdrop">
      <div className="dialog-panel project-hub" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="project-hub-header">
          <div>
            <h2 id={titleId} className="project-hub-title">
              Velmora — Project Hub
            </h2>
            <p className="project-hub-line">
              Create a new event album with custom dimensions or open an existing <code>.velmora</code> project
            </p>
          </div>
          {canClose && (
            <button
              type="button"
              className="project-hub-close"
              title="Return to current project"
              aria-label="Return to current project"
              onClick={onClose}
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </header>
        {children}
      </div>
    </div>
  );
}

/** A number field's value; an emptied field holds 0. */
const numberOf = (text: string): number => (text.trim() === '' ? 0 : Number(text));

/**
 * Holds no form values of its own: an edit goes through `set` to `onChange`, the hub stores the
 * new form, and the inputs render again from it. What was typed therefore outlives this view,
 * which is unmounted when the hub closes.
 */
function WizardFormView({ form, onChange, onCreate }: { form: WizardForm; onChange: (form: WizardForm) => void; onCreate: () => void }) {
  // Merges the fields over the form of the current render. Two calls in one event would both start
  // from that form and the later would win: `set({ dpi: 350 })` followed by `set({ customWIn: 20
  // })` loses the 350. Fields that change together belong in one call.
  const set = (fields: Partial<WizardForm>) => onChange({ ...form, ...fields });
  const ids = { name: useId(), event: useId(), custom: useId(), width: useId(), height: useId(), dpi: useId(), theme: useId(), spreads: useId() };
  // Decides just whether the three custom inputs show. Their values stay in the form under a fixed
  // size, and `createProject` still stores them as the project's custom size.
  const isCustom = form.sizeKey === customSizeKey;
  // Reached after the browser's own checks, such as the required name, have passed. Without
  // `preventDefault` the browser would submit the form itself and reload the page, losing what the
  // studio holds in memory.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onCreate();
  };
  // The selects hand back plain strings; for event type and theme, `isOneOf` narrows them to known
  // values, and an unknown one leaves the form unchanged. The size buttons are of type `button`
  // because a button in a form submits by default, so picking a size would otherwise create the
  // project.
  return (
    <form className="project-hub-wizard" aria-label="Create New Album Project" onSubmit={submit}>
      <h3 className="project-hub-heading">Create New Album Project</h3>
      <Field id={ids.name} label="Project Name">
        <input
          id={ids.name}
          className="field-box"
          type="text"
          required
          autoComplete="off"
          placeholder="e.g. Priya & Arjun Wedding"
          value={form.projectName}
          onChange={(e) => set({ projectName: e.target.value })}
        />
      </Field>
      <Field id={ids.event} label="Function / Event Type">
        <select
          id={ids.event}
          className="field-box"
          value={form.eventType}
          onChange={(e) => isOneOf(eventTypeIds, e.target.value) && set({ eventType: e.target.value })}
        >
          {eventTypes.map((type) => (
            <option key={type.id} value={type.id}>
              {type.label}
            </option>
          ))}
        </select>
      </Field>
      {form.eventType === customEventType && (
        <Field id={ids.custom} label="Specify Function / Event Name">
          <input
            id={ids.custom}
            className="field-box"
            type="text"
            autoComplete="off"
            placeholder="e.g. Housewarming, Silver Jubilee, Graduation..."
            value={form.customEventName}
            onChange={(e) => set({ customEventName: e.target.value })}
          />
        </Field>
      )}
      <div className="project-hub-size-heading">
        <span className="field-label">Album Spread Dimensions</span>
        <span className="project-hub-readout" data-testid="size-readout">
          {sizeReadout(form)}
        </span>
      </div>
      <div className="project-hub-sizes" role="group" aria-label="Album Spread Dimensions">
        {sizeChoices.map((choice) => (
          <button
            key={choice.key}
            type="button"
            className={`project-hub-size${choice.key === form.sizeKey ? ' is-active' : ''}`}
            aria-pressed={choice.key === form.sizeKey}
            onClick={() => set({ sizeKey: choice.key })}
          >
            <span className="project-hub-size-label">{choice.label}</span>
            <span className="project-hub-size-description">{choice.description}</span>
          </button>
        ))}
      </div>
      {isCustom && (
        <div className="project-hub-custom">
          <Field id={ids.width} label="Spread Width (Inches)">
            <input
              id={ids.width}
              className="field-box"
              type="number"
              {...customWidthRange}
              value={form.customWIn}
              onChange={(e) => set({ customWIn: numberOf(e.target.value) })}
            />
          </Field>
          <Field id={ids.height} label="Spread Height (Inches)">
            <input
              id={ids.height}
              className="field-box"
              type="number"
              {...customHeightRange}
              value={form.customHIn}
              onChange={(e) => set({ customHIn: numberOf(e.target.value) })}
            />
          </Field>
          <Field id={ids.dpi} label="Print Resolution (DPI)">
            <select id={ids.dpi} className="field-box" value={form.dpi} onChange={(e) => set({ dpi: Number(e.target.value) })}>
              {resolutionChoices.map((choice) => (
                <option key={choice.dpi} value={choice.dpi}>
                  {choice.label}
                </option>
              ))}
            </select>
          </Field>
        </div>
      )}
      <Field id={ids.theme} label="Base Paper Theme">
        <select
          id={ids.theme}
          className="field-box"
          value={form.bgTheme}
          onChange={(e) => isOneOf(backgroundThemeKeys, e.target.value) && set({ bgTheme: e.target.value })}
        >
          {wizardThemes.map((theme) => (
            <option key={theme.key} value={theme.key}>
              {theme.label}
            </option>
          ))}
        </select>
      </Field>
      <Field id={ids.spreads} label="Initial Spreads">
        <select id={ids.spreads} className="field-box" value={form.initialSpreads} onChange={(e) => set({ initialSpreads: Number(e.target.value) })}>
          {initialSpreadChoices.map((choice) => (
            <option key={choice.count} value={choice.count}>
              {choice.label}
            </option>
          ))}
        </select>
      </Field>
      <button type="submit" className="dialog-button is-primary project-hub-create">
        <Sparkles size={15} aria-hidden="true" /> Create Project &amp; Open Studio
      </button>
    </form>
  );
}

/**
 * The label is tied to its control by id alone, so the child must carry the same `id` that is
 * passed here.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {children}
    </div>
  );
}
