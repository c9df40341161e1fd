// The studio's own menu bar strip; the window's native menu bar is hidden.
import { studioVersion } from '../../studio/index.ts';

export function MenuBar() {
  return (
    <nav className="menu-bar" aria-label="Menu bar">
      <span className="brand">
        <span className="brand-mark">V</span> Velmora
      </span>
      <span className="menu-version">v{studioVersion}</span>
    </nav>
  );
}
