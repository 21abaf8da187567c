// The header rule the website layer installs for its window, against a stand-in for the
// extension API that records what the layer asks of it.
import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser refuses a rule whose id is not a positive 32-bit integer.
const LARGEST_RULE_ID = 2 ** 31 - 1;

interface RuleUpdate {
  removeRuleIds: number[];
  addRules: { id: number; condition: { tabIds: number[] } }[];
}

function extensionApi(tabId: number, updates: RuleUpdate[]) {
  const listener = { addListener: () => {} };
  return {
    tabs: { getCurrent: () => Promise.resolve({ id: tabId }) },
    declarativeNetRequest: {
      RuleActionType: { MODIFY_HEADERS: 'modifyHeaders' },
      HeaderOperation: { REMOVE: 'remove' },
      ResourceType: { SUB_FRAME: 'sub_frame' },
      updateSessionRules: (update: RuleUpdate) => {
        updates.push(update);
        return Promise.resolve();
      },
    },
    webRequest: { onAuthRequired: listener },
    runtime: { onMessage: listener, id: 'extension' },
    webNavigation: Object.fromEntries(
      [
        'onBeforeNavigate',
        'onCommitted',
        'onHistoryStateUpdated',
        'onReferenceFragmentUpdated',
        'onDOMContentLoaded',
        'onCompleted',
        'onErrorOccurred',
      ].map((name) => [name, listener]),
    ),
  };
}

async function headerRuleFor(tabId: number): Promise<RuleUpdate> {
  const updates: RuleUpdate[] = [];
  vi.stubGlobal('chrome', extensionApi(tabId, updates));
  vi.resetModules();
  const { startWebsiteLayer } = await import('./websiteLayer.js');
  startWebsiteLayer();
  await vi.waitFor(() => expect(updates).toHaveLength(1));
  return updates[0]!;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the website layer's header rule", () => {
  it('has an id the browser takes, its own for each window tab, up to the largest tab id', async () => {
    const tabIds = [1, 455_959_069, 2_140_483_648, LARGEST_RULE_ID];
    const ids: number[] = [];
    for (const tabId of tabIds) {
      const update = await headerRuleFor(tabId);
      const [rule] = update.addRules;
      expect(Number.isInteger(rule!.id)).toBe(true);
      expect(rule!.id).toBeGreaterThanOrEqual(1);
      expect(rule!.id).toBeLessThanOrEqual(LARGEST_RULE_ID);
      expect(rule!.condition.tabIds).toEqual([tabId]);
      // A reloaded window page replaces its rule rather than adding a second.
      expect(update.removeRuleIds).toEqual([rule!.id]);
      ids.push(rule!.id);
    }
    expect(new Set(ids).size).toBe(tabIds.length);
  });
});
