// A plain page of the toolkit's that shows the bridge is alive until the real UI is built.
interface RuntimeFacts {
  platform: string;
  versions: Record<string, string>;
}

function showRuntime(): void {
  const app = (window as unknown as { vornelApp?: RuntimeFacts }).vornelApp;
  const list = document.getElementById('runtime');
  const status = document.getElementById('status');
  if (!list || !status) return;
  if (!app) {
    status.textContent = 'This page runs outside Vornel: the backend bridge is missing.';
    return;
  }
  const rows: [string, string][] = [['platform', app.platform], ...Object.entries(app.versions)];
  for (const [name, value] of rows) {
    const term = document.createElement('dt');
    term.textContent = name;
    const detail = document.createElement('dd');
    detail.textContent = value;
    list.append(term, detail);
  }
}

showRuntime();
