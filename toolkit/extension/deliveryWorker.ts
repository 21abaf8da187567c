// Brings large event deliveries into the UI frame. Decoding a large protocol message is
// costly, and here it happens off the frame's main thread, which keeps that thread for the
// terminals; the text goes on to the frame unread.
(() => {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
    vornelDeliver?: (sequence: number, text: string, lost: number[]) => void;
  };
  scope.vornelDeliver = (sequence, text, lost) => scope.postMessage([sequence, text, lost]);
  scope.postMessage('ready');
})();
