// Every way text can land in the widget without being typed: a paste event (the menu's Paste,
// Ctrl+Shift+V, Shift+Insert, the X11 middle-button paste into the widget's text area) and a
// drop. All of it goes to one handler, the paste guard; the widget's own paste handling and the
// browser's insertion never see it.

const TEXT_TYPE = 'text/plain';

function carriesText(transfer: DataTransfer | null): boolean {
  return transfer?.types.includes(TEXT_TYPE) === true;
}

export function interceptPastedText(
  element: HTMLElement,
  onPaste: (text: string) => void,
): () => void {
  const paste = (event: ClipboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    const text = event.clipboardData?.getData(TEXT_TYPE) ?? '';
    if (text) onPaste(text);
  };
  const dragOver = (event: DragEvent) => {
    if (!carriesText(event.dataTransfer)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const drop = (event: DragEvent) => {
    if (!carriesText(event.dataTransfer)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    const text = event.dataTransfer?.getData(TEXT_TYPE) ?? '';
    if (text) onPaste(text);
  };
  // Anything the browser would still insert by itself (a paste or drop it did not announce).
  const beforeInput = (event: InputEvent) => {
    if (event.inputType.startsWith('insertFrom')) event.preventDefault();
  };
  element.addEventListener('paste', paste, true);
  element.addEventListener('dragenter', dragOver, true);
  element.addEventListener('dragover', dragOver, true);
  element.addEventListener('drop', drop, true);
  element.addEventListener('beforeinput', beforeInput, true);
  return () => {
    element.removeEventListener('paste', paste, true);
    element.removeEventListener('dragenter', dragOver, true);
    element.removeEventListener('dragover', dragOver, true);
    element.removeEventListener('drop', drop, true);
    element.removeEventListener('beforeinput', beforeInput, true);
  };
}
