/*
 * Builds the application menu with and without the getting-started video and checks the Help menu
 * it yields. `helpOf` returns the labels together with the entry from the action table, because an
 * item that was drawn without an action would do nothing when clicked.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_MENU_CHECK_STATE } from '../menu/menuCheckState.js';
import { buildApplicationMenu } from '../menu/menuTemplate.js';

function helpOf(platform: string, hasGettingStartedVideo: boolean) {
  const menu = buildApplicationMenu({
    platform,
    isDevelopment: false,
    hasGettingStartedVideo,
    checks: INITIAL_MENU_CHECK_STATE,
  });
  const help = menu.template.menus.find((m) => m.label === 'Help')!;
  // Separators have no label, so their type takes its place and the comparison covers their
  // position too.
  const labels = help.items.map((item) => ('label' in item ? item.label : item.type));
  return { labels, action: menu.actions.get('help-getting-started-video') };
}

describe('the Help menu', () => {
  it.each(['linux', 'darwin'])('on %s leaves the video out when no address is set', (platform) => {
    expect(helpOf(platform, false)).toEqual({
      labels: ['Quick Guide', 'Full Documentation', 'separator', 'Changelog'],
      action: undefined,
    });
  });

  it('offers the video when the build names one', () => {
    expect(helpOf('linux', true)).toEqual({
      labels: [
        'Quick Guide',
        'Full Documentation',
        'separator',
        'Changelog',
        'Watch Getting Started Video',
      ],
      action: { kind: 'openGettingStartedVideo' },
    });
  });
});
