// The inspector column at the right of the main row: a tab bar and the tab it names, the Frame tab
// for the primary frame, the Text tab for the selected text box and the Page tab for the active
// spread. It keeps nothing of its own: every control shows the album and the state as they are.
// Hidden while fullscreen editing is on.
import { Frame as FrameIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useStudio, useStudioStore } from '../../studio/index.ts';
import type { InspectorTab } from '../../studio/index.ts';
import { FrameTab } from './FrameTab.tsx';
import { PageTab } from './PageTab.tsx';
import { TextTab } from './TextTab.tsx';
import './inspector.css';

const tabs: readonly { tab: InspectorTab; label: ReactNode; name: string }[] = [
  {
    tab: 'frame',
    name: 'Frame',
    label: (
      <>
        <FrameIcon size={13} aria-hidden="true" /> Frame
      </>
    ),
  },
  { tab: 'typography', name: 'Text', label: 'Text' },
  { tab: 'spread', name: 'Page', label: 'Page' },
];

export function Inspector() {
  const studio = useStudioStore();
  const fullscreen = useStudio(({ state }) => state.fullscreen);
  const current = useStudio(({ state }) => state.inspectorTab);
  if (fullscreen) return null;
  return (
    <aside className="inspector" aria-label="Inspector">
      <div className="inspector-tabs" role="tablist">
        {tabs.map(({ tab, label, name }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-label={name}
            aria-selected={tab === current}
            className="inspector-tab"
            onClick={() => studio.setState({ inspectorTab: tab })}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="inspector-panel" role="tabpanel">
        {current === 'frame' && <FrameTab />}
        {current === 'typography' && <TextTab />}
        {current === 'spread' && <PageTab />}
      </div>
    </aside>
  );
}
