// Brings large event deliveries into the UI frame. Unpacking a large delivery is costly, and
// here it happens off the frame's main thread, which keeps that thread for the terminals; the
// events go on to the frame as they came. They come packed (the backend's packEvents): their
// JSON text, deflated, in base64.
(() => {
  const scope = self as unknown as {
    postMessage(message: unknown): void;
    vornelDeliverPacked?: (packed: string, lost: unknown[]) => Promise<void>;
  };
  const fromBase64 = (text: string): Uint8Array => {
    const decode = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
    if (decode) return decode(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };
  // A delivery that cannot be unpacked fails its evaluate, and the backend names its events lost.
  scope.vornelDeliverPacked = async (packed, lost) => {
    const inflated = new Blob([fromBase64(packed) as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('deflate-raw'));
    scope.postMessage([await new Response(inflated).json(), lost]);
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
