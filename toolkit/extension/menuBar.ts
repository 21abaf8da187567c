// Draws the application menu in the window's menu-bar area and reports chosen items.
import { MenuBarView, readMenuBarModel } from './menuBarView.js';
import { activateMenuItem, menuBarElement, onMenuModel } from './windowHost.js';

const stylesheet = document.createElement('link');
stylesheet.rel = 'stylesheet';
stylesheet.href = 'menuBar.css';
document.head.append(stylesheet);

const view = new MenuBarView(menuBarElement(), { onActivate: activateMenuItem });
onMenuModel((model) => view.setModel(readMenuBarModel(model)));

// F10 puts the keyboard into the menu bar while the window's own page has the focus.
window.addEventListener('keydown', (event) => {
  if (event.key !== 'F10' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
    return;
  }
  event.preventDefault();
  view.focusBar();
});
