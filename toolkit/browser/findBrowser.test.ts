/*
 * Checks which browser the search settles on and what it says when there is none. The platform,
 * search path and environment are passed in and isExecutable is replaced by a simple lookup, so
 * the results depend neither on the machine nor on what is installed. The Windows case reads the
 * candidate list itself, while the others go through findBrowser.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_MISSING_MESSAGE, findBrowser, listBrowserCandidates } from './findBrowser.js';

describe('findBrowser', () => {
  it('takes the first browser on the search path before the install places', () => {
    // Both files exist, and the second is a usual install place; the first wins because the whole
    // search path is tried before those places.
    const present = new Set(['/opt/bin/google-chrome', '/usr/bin/chromium']);
    const found = findBrowser({
      platform: 'linux',
      searchPath: '/nothing:/opt/bin',
      env: {},
      isExecutable: (file) => present.has(file),
    });
    expect(found).toBe('/opt/bin/google-chrome');
  });

  it('falls back to the usual install places', () => {
    const found = findBrowser({
      platform: 'darwin',
      searchPath: '',
      env: {},
      isExecutable: (file) => file.includes('Microsoft Edge'),
    });
    expect(found).toBe('/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge');
  });

  it('looks in the Windows program folders', () => {
    const candidates = listBrowserCandidates({
      platform: 'win32',
      searchPath: '',
      env: { PROGRAMFILES: 'C:\\Program Files' },
    });
    expect(candidates).toContain('C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe');
  });

  it('uses only the configured browser when a setting names one', () => {
    const search = {
      configuredPath: '/custom/chrome',
      platform: 'linux' as const,
      searchPath: '/usr/bin',
      env: {},
    };
    expect(findBrowser({ ...search, isExecutable: (file) => file === '/custom/chrome' })).toBe(
      '/custom/chrome',
    );
    // A browser that could be run is present at a usual place, yet the search must fail and name
    // the configured path instead of falling back.
    expect(() =>
      findBrowser({ ...search, isExecutable: (file) => file === '/usr/bin/chromium' }),
    ).toThrow('"/custom/chrome"');
  });

  it('says what to install when no browser is found', () => {
    expect(() =>
      findBrowser({
        platform: 'linux',
        searchPath: '/usr/bin',
        env: {},
        isExecutable: () => false,
      }),
    ).toThrow(BROWSER_MISSING_MESSAGE);
    expect(BROWSER_MISSING_MESSAGE).toContain('apt-get install chromium');
  });
});
