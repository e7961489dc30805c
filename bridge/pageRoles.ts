/*
 * Carries out menu roles inside the page and reports whether the role was taken: true ends the
 * matter here, false leaves it to the caller. The zoom factor is the one thing kept between calls.
 */
import type { MenuRole } from '../core/menu/menuModel';

let zoom = 1;

/** Roles the page can carry out itself; the rest go to the host. */
export async function runPageRole(role: MenuRole): Promise<boolean> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'selectAll':
      document.execCommand(role === 'selectAll' ? 'selectAll' : role);
      return true;
    case 'paste':
      try {
        const text = await navigator.clipboard.readText();
        document.execCommand('insertText', false, text);
      } catch {
        // Without clipboard access the paste is skipped.
      }
      return true;
    case 'resetZoom':
    case 'zoomIn':
    case 'zoomOut':
      // Rounding to one decimal stops floating-point drift, and the clamp keeps the factor between
      // 0.5 and 3: 1.1 plus 0.1 gives 1.2, while zoomIn at 3 stays at 3.
      zoom = role === 'resetZoom' ? 1 : Math.min(3, Math.max(0.5, Math.round((zoom + (role === 'zoomIn' ? 0.1 : -0.1)) * 10) / 10));
      (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = String(zoom);
      return true;
    case 'togglefullscreen':
      if (document.fullscreenElement) void document.exitFullscreen();
      else void document.documentElement.requestFullscreen().catch(() => undefined);
      return true;
    default:
      return false;
  }
}
