// The dialog that names the active spread's frames as a new saved layout. The typed name and the
// saving flag live in the studio state, so "Cancel" keeps the name for the next time, a failed
// save leaves it there, and a save under way refuses a second one.
import { useId } from 'react';
import type { FormEvent } from 'react';
import { Save } from 'lucide-react';
import { useStudio, useStudioStore } from '../studio/index.ts';
import { closeSaveTemplateDialog, saveActiveSpreadAsTemplate } from './savedTemplates.ts';
import './layout.css';

/** Shown over the studio while `saveTemplateOpen` is on. */
export function SaveTemplateDialog() {
  const open = useStudio((s) => s.state.saveTemplateOpen);
  return open ? <OpenSaveTemplateDialog /> : null;
}

function OpenSaveTemplateDialog() {
  const studio = useStudioStore();
  const name = useStudio((s) => s.state.templateNameInput);
  const saving = useStudio((s) => s.state.savingTemplate);
  const titleId = useId();
  const fieldId = useId();

  const save = (event: FormEvent) => {
    event.preventDefault();
    void saveActiveSpreadAsTemplate(studio);
  };

  return (
    <div className="dialog-backdrop layout-dialog-backdrop">
      <form className="dialog-panel layout-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={save}>
        <h2 id={titleId} className="dialog-title">
          <Save size={16} aria-hidden="true" />
          {' Save Realigned Layout as New Style'}
        </h2>
        <p className="dialog-line">Save your custom resized frame positions and shapes as a reusable template.</p>
        <label className="layout-dialog-label" htmlFor={fieldId}>
          Template Name
        </label>
        <input
          id={fieldId}
          className="field-box layout-dialog-field"
          type="text"
          autoFocus
          autoComplete="off"
          placeholder="e.g. My Custom Muhurtham 4-Grid"
          value={name}
          onChange={(event) => studio.setState({ templateNameInput: event.target.value })}
        />
        <div className="dialog-actions layout-dialog-actions">
          <button type="button" className="dialog-button layout-dialog-button" onClick={() => closeSaveTemplateDialog(studio)}>
            Cancel
          </button>
          <button type="submit" className="dialog-button layout-dialog-button is-primary" disabled={saving}>
            Save Template
          </button>
        </div>
      </form>
    </div>
  );
}
