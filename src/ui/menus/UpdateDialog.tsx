// The update dialog, opened from the About box: the installed and the latest version, the notes
// of a newer release with the button that applies it, and the installer's download. It checks
// each time it opens; closing it during a check lets the check finish.
import { CircleCheck, CloudDownload, CloudOff, Download, LoaderCircle, Sparkles, TriangleAlert, X } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { hasUnsavedWork, saveProject } from '../../project/index.ts';
import { studioVersion, useStudio, useStudioStore } from '../../studio/index.ts';
import type { DeepReadonly } from '../../model/index.ts';
import type { Studio, UpdateRelease } from '../../studio/index.ts';

type KeptRelease = DeepReadonly<UpdateRelease>;
import { applyUpdate, checkForUpdate, reportUpdateOutcome } from './updateCheck.ts';
import type { ApplySteps } from './updateCheck.ts';
import { installerAddress, installerFileName } from './updates.ts';
import type { UpdateServiceAnswer } from './updates.ts';
import './menus.css';

const reportedStudios = new WeakSet<Studio>();

/** The dialog as the studio screen shows it, while `updateDialogOpen`. */
export function UpdateDialog() {
  const studio = useStudioStore();
  const isOpen = useStudio(({ state }) => state.updateDialogOpen);
  useEffect(() => {
    // once per run: a restart for an update says here what it came to
    if (reportedStudios.has(studio)) return;
    reportedStudios.add(studio);
    reportUpdateOutcome(studio);
  }, [studio]);
  return <UpdateDialogPanel isOpen={isOpen} onClose={() => studio.setState({ updateDialogOpen: false })} />;
}

export interface UpdateDialogPanelProps {
  isOpen: boolean;
  onClose: () => void;
  onUpdateApplied?: (version: string) => void;
  /** The query to send; the update service's by default. */
  query?: () => Promise<UpdateServiceAnswer>;
  /** How applying waits and restarts; the real waits and a page reload by default. */
  applySteps?: Omit<ApplySteps, 'onUpdateApplied'>;
}

export function UpdateDialogPanel({ isOpen, onClose, onUpdateApplied, query, applySteps }: UpdateDialogPanelProps) {
  const studio = useStudioStore();
  useEffect(() => {
    if (isOpen) void checkForUpdate(studio, query);
    // a new check at each opening only, not when the caller hands a new query function
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, studio]);
  if (!isOpen) return null;
  return <OpenUpdateDialog onClose={onClose} apply={() => void applyUpdate(studio, { ...applySteps, onUpdateApplied })} />;
}

function OpenUpdateDialog({ onClose, apply }: { onClose: () => void; apply: () => void }) {
  const { checking, applying, lastAnswer, notInstalled } = useStudio(({ state }) => state.updateCheck);
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  useEscape(() => (asking ? setAsking(false) : onClose()));
  const studio = useStudioStore();
  const startApply = () => (hasUnsavedWork(studio) ? setAsking(true) : apply());

  return (
    <div className="dialog-backdrop update-dialog-backdrop">
      <div className="dialog-panel update-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="update-dialog-header">
          <CloudDownload className="update-dialog-mark" size={22} aria-hidden="true" />
          <div>
            <h2 id={titleId} className="update-dialog-title">
              Velmora • 1-Click In-App Updater
            </h2>
            <p className="update-dialog-subtitle">Direct Over-The-Air (OTA) Updates & Releases</p>
          </div>
          <button type="button" className="update-dialog-close" aria-label="Close" onClick={onClose}>
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        {notInstalled && <NotInstalledNotice version={notInstalled} />}
        <VersionRow checking={checking} lastAnswer={lastAnswer} />
        <div className="update-dialog-body" data-testid="update-body">
          {checking ? (
            <p className="update-dialog-connecting">
              <LoaderCircle className="update-spinner" size={16} aria-hidden="true" />
              Connecting to Velmora Cloud Update Server...
            </p>
          ) : lastAnswer?.updateAvailable ? (
            <NewRelease release={lastAnswer} applying={applying} asking={asking} onApply={startApply}>
              <UnsavedWorkQuestion onCancel={() => setAsking(false)} onRestart={apply} />
            </NewRelease>
          ) : !lastAnswer ? (
            <NoAnswer />
          ) : (
            <div className="update-dialog-latest">
              <CircleCheck size={28} aria-hidden="true" />
              <p className="update-dialog-latest-title">You are on the latest version!</p>
              <p className="update-dialog-latest-text">
                Your Velmora is completely up-to-date with all the latest 240+ wedding layouts and Photoshop engines.
              </p>
            </div>
          )}
        </div>
        <footer className={`update-dialog-footer${notInstalled ? ' is-pointed-at' : ''}`}>
          <span>Official Windows Setup Installer (.exe)</span>
          <a className="update-dialog-download" href={installerAddress()} download={installerFileName} target="_blank" rel="noopener">
            <Download size={13} aria-hidden="true" />
            Download Windows Setup (.exe)
          </a>
        </footer>
      </div>
    </div>
  );
}

/** Escape closes the dialog (or its question): the studio's own keys stand still behind a modal. */
function useEscape(onEscape: () => void): void {
  const [handler] = useState(() => ({ current: onEscape }));
  handler.current = onEscape;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handler]);
}

function NotInstalledNotice({ version }: { version: string }) {
  return (
    <p className="update-dialog-notice" role="alert">
      <TriangleAlert size={15} aria-hidden="true" />
      <span>
        The restart did not install v{version}: Velmora is still on v{studioVersion}. To update, download and run the Windows installer below.
      </span>
    </p>
  );
}

/**
 * The body while no answer is held (the service could not be reached, or refused the query): it
 * says the check did not come through rather than that the studio is up to date, which nobody
 * knows then.
 */
function NoAnswer() {
  return (
    <div className="update-dialog-latest update-dialog-no-answer">
      <CloudOff size={28} aria-hidden="true" />
      <p className="update-dialog-latest-title">No answer from the update service</p>
      <p className="update-dialog-latest-text">
        Whether a newer version exists is not known yet. Check the internet connection and open this dialog again, or download the installer below.
      </p>
    </div>
  );
}

function VersionRow({ checking, lastAnswer }: { checking: boolean; lastAnswer: KeptRelease | null }) {
  return (
    <div className="update-dialog-versions">
      <div>
        <div className="update-dialog-caption">Installed Version</div>
        <div className="update-dialog-version" data-testid="installed-version">
          v{studioVersion} <span className="update-dialog-active">Active</span>
        </div>
      </div>
      <div className="update-dialog-latest-version">
        <div className="update-dialog-caption">Latest Cloud Release</div>
        <div className="update-dialog-version" data-testid="latest-version">
          {checking ? (
            <>
              <LoaderCircle className="update-spinner" size={14} aria-hidden="true" />
              Checking...
            </>
          ) : lastAnswer ? (
            `v${lastAnswer.latestVersion}`
          ) : (
            'Loading...'
          )}
        </div>
      </div>
    </div>
  );
}

interface NewReleaseProps {
  release: KeptRelease;
  applying: boolean;
  asking: boolean;
  onApply: () => void;
  /** The question shown in place of the button while the album has unsaved changes. */
  children: ReactNode;
}

function NewRelease({ release, applying, asking, onApply, children }: NewReleaseProps) {
  return (
    <section className="update-release" aria-label="New release">
      <h3 className="update-release-title">
        <Sparkles size={15} aria-hidden="true" />
        <span>{release.title}</span>
        <span className="update-release-badge">NEW UPDATE</span>
      </h3>
      <p className="update-release-lead">What's new in this release:</p>
      <ul className="update-release-notes">
        {release.changelog.map((entry, index) => (
          <li key={index}>{entry}</li>
        ))}
      </ul>
      {asking && !applying ? (
        children
      ) : (
        <button type="button" className="update-apply" disabled={applying} onClick={onApply}>
          {applying ? (
            <>
              <LoaderCircle className="update-spinner" size={15} aria-hidden="true" />
              Applying Hot-Patch & Restarting Engine...
            </>
          ) : (
            `1-Click Update to v${release.latestVersion} Now`
          )}
        </button>
      )}
    </section>
  );
}

/**
 * Applying restarts the studio and the album in memory goes with it, so with unsaved changes the
 * dialog asks first: save and then restart, restart anyway, or keep working.
 */
function UnsavedWorkQuestion({ onCancel, onRestart }: { onCancel: () => void; onRestart: () => void }) {
  const studio = useStudioStore();
  const [saving, setSaving] = useState(false);
  const questionId = useId();
  const saveThenRestart = async () => {
    setSaving(true);
    const outcome = await saveProject(studio);
    setSaving(false);
    // A cancelled or failed save leaves the question open. A download goes on: it survives the
    // reload, and the album still counts as unsaved, so its recovery copy stays for the new page.
    if (outcome === 'saved' || outcome === 'downloaded') onRestart();
  };
  return (
    <div className="update-question" role="group" aria-labelledby={questionId}>
      <p id={questionId} className="update-question-text">
        Your album has unsaved changes. Updating restarts the studio, and unsaved changes are lost. Save the project first?
      </p>
      <div className="update-question-actions">
        <button type="button" className="dialog-button" disabled={saving} autoFocus onClick={() => void saveThenRestart()}>
          Save Project, Then Update
        </button>
        <button type="button" className="dialog-button is-danger" disabled={saving} onClick={onRestart}>
          Update Without Saving
        </button>
        <button type="button" className="dialog-button" disabled={saving} onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
