// Brings large event deliveries into the UI frame. Unpacking a large delivery is costly, and
// here it happens off the frame's main thread, which keeps that thread for the terminals; the
// events go on to the frame as they came. They come packed (the backend's packEvents): their
// JSON text, deflated, in base64.
(() => {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
  };
  const fromBase64 = (text: string): Uint8Array => {
    const decode = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
    if (decode) return decode(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  const unpack = async (packed: string): Promise<unknown> => {
    const inflated = new Blob([fromBase64(packed) as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'));
    return new Response(inflated).json();
  };
  // Deliveries come with their events' tags: one that cannot be unpacked goes on as those
  // events lost, so the frame does not wait for them.
  const take = (packed: string, lost: unknown[], tags: unknown[]): Promise<void> =>
    unpack(packed).then(
      (events) => scope.postMessage([events, lost]),
      () => scope.postMessage([[], [...lost, ...tags]]),
    );
  // From the backend straight, or by way of the frame where the backend cannot reach the
  // worker itself. The backend's delivery module names this global.
  Object.defineProperty(self, '__vornelDeliverPacked', { value: take });
  self.onmessage = (event: MessageEvent<unknown>) => {
    const [packed, lost, tags] = event.data as [string, unknown[], unknown[]];
    void take(packed, lost, tags);
  };
  // Without the decompressor the worker never offers itself, and every delivery goes straight
  // into the frame: slower, but nothing is lost.
  try {
    new DecompressionStream('deflate-raw');
  } catch {
    return;
  }
  scope.postMessage('ready');
})();
