// Draws the application menu in the window's menu-bar area and reports chosen items.
import { MenuBarView, readMenuBarModel } from './menuBarView.js';
import { activateMenuItem, menuBarElement, onMenuModel } from './windowHost.js';

const stylesheet = document.createElement('link');
stylesheet.rel = 'stylesheet';
stylesheet.href = 'menuBar.css';
document.head.append(stylesheet);

const view = new MenuBarView(menuBarElement(), { onActivate: activateMenuItem });
onMenuModel((model) => view.setModel(readMenuBarModel(model)));

function isF10(event: KeyboardEvent): boolean {
  return (
    event.key === 'F10' && !event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey
  );
}

// F10 puts the keyboard into the menu bar; while a menu is open over a frame that kept the
// focus, that frame's navigation keys drive the menu.
function followKeys(target: Window): void {
  target.addEventListener(
    'keydown',
    (event) => {
      if (isF10(event)) view.focusBar();
      else if (!view.isOpen() || !view.handleKey(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}

followKeys(window);
// The UI frame shares the window's origin; website frames keep their keys to themselves.
const uiFrame = document.getElementById('ui-frame') as HTMLIFrameElement | null;
uiFrame?.addEventListener('load', () => {
  if (uiFrame.contentWindow) followKeys(uiFrame.contentWindow);
});
if (uiFrame?.contentDocument?.readyState === 'complete' && uiFrame.contentWindow) {
  followKeys(uiFrame.contentWindow);
}
