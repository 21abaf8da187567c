// The extension's service worker. The toolkit waits for it to register before it loads any
// extension page, and later features (proxy, authentication, header rules) live here.
chrome.runtime.onInstalled.addListener(() => {});

export {};
