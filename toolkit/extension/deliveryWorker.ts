// Brings large event deliveries into the UI frame. Decoding a large protocol message is
// costly, and here it happens off the frame's main thread, which keeps that thread for the
// terminals; the events go on to the frame as they came.
(() => {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
    vornelDeliver?: (sequence: number, events: unknown[], lost: number[]) => void;
  };
  scope.vornelDeliver = (sequence, events, lost) => scope.postMessage([sequence, events, lost]);
  scope.postMessage('ready');
})();
