// The browser's id of the frame an iframe element holds, found by the element's selector.
import type { CDPSession } from 'playwright-core';

export async function frameIdOfSelector(
  session: CDPSession,
  selector: string,
): Promise<string | undefined> {
  const { root } = (await session.send('DOM.getDocument', { depth: 0 })) as {
    root: { nodeId: number };
  };
  const { nodeId } = (await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector,
  })) as { nodeId: number };
  if (!nodeId) return undefined;
  const { node } = (await session.send('DOM.describeNode', { nodeId })) as {
    node: { frameId?: string };
  };
  return node.frameId;
}
