// Brings large event deliveries into the UI frame. Decoding a large protocol message is
// costly, and here it happens off the frame's main thread, which keeps that thread for the
// terminals; the events go on to the frame as they came.
(() => {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
    vornelDeliver?: (events: unknown[], lost: unknown[]) => void;
  };
  scope.vornelDeliver = (events, lost) => scope.postMessage([events, lost]);
  scope.postMessage('ready');
})();
