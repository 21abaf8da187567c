// Small web consoles for the website tests, served on 127.0.0.1 by the test itself: one that
// refuses framing and logs in by form (server cookie), one that logs in from script
// (document.cookie and localStorage), one behind Basic authentication, a counter, and links.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

export interface TestSites {
  origin: string;
  /**
   * The path is simply appended to the origin, which has no trailing slash, so it must begin with
   * one.
   */
  url(path: string): string;
  /** Remote addresses of the requests each path got, in order. */
  peersOf(path: string): string[];
  close(): Promise<void>;
}

export const BASIC_USER = 'console';
export const BASIC_PASSWORD = 'open-sesame-41';
/**
 * One fixed value serves every form login, so the server keeps no session table and just compares
 * the cookie with it.
 */
const SESSION_TOKEN = 'form-session-5d2a';

const FRAME_BLOCKING = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

/**
 * A value may itself contain equals signs: "a=b=c" gives the name "a" and the value "b=c". A
 * missing header or name gives undefined.
 */
function cookieOf(request: http.IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/**
 * The page counts as signed in only when both the cookie and the stored name are there, and
 * otherwise prints the two, so a failure shows which was lost. The cookie lasts a day, so it is
 * not a mere session cookie.
 */
const SCRIPT_LOGIN = `
<p id="state">checking</p>
<button id="login" type="button">Log in from script</button>
<script>
  function show() {
    const cookie = document.cookie.includes('scriptSession=token-77');
    const stored = localStorage.getItem('scriptUser');
    document.getElementById('state').textContent =
      cookie && stored ? 'Signed in as ' + stored : 'Signed out (cookie ' + cookie + ', storage ' + stored + ')';
  }
  document.getElementById('login').addEventListener('click', () => {
    document.cookie = 'scriptSession=token-77; max-age=86400; path=/; SameSite=Lax';
    localStorage.setItem('scriptUser', 'operator');
    show();
  });
  show();
</script>`;

/**
 * The number rises about twenty times a second while the page's script runs, and starts again from
 * 0 on a reload.
 */
const COUNTER = `
<p>Count: <span id="count">0</span></p>
<script>
  let count = 0;
  setInterval(() => { count += 1; document.getElementById('count').textContent = String(count); }, 50);
</script>`;

/**
 * Covers three kinds of link: a new tab, a named window whose name contains a space, and an
 * address that no web page answers.
 */
function links(origin: string): string {
  return `
<a id="blank" href="${origin}/opened" target="_blank">Open in new tab</a>
<a id="named" href="${origin}/opened?named" target="Report window">Open named</a>
<a id="mail" href="mailto:ops@example.com?subject=Hello">Mail the team</a>`;
}

export async function startTestSites(): Promise<TestSites> {
  const peers = new Map<string, string[]>();
  // Filled in once the port is known. The handler reads it when a request comes, so the links page
  // gets the final value.
  let origin = '';
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Keyed by the path without its query, so "/opened?named" is counted under "/opened".
    const list = peers.get(url.pathname) ?? [];
    // Recorded before the path is handled, so refused requests, such as a 401 from /basic, are
    // counted as well.
    list.push(`${request.socket.remoteAddress}:${request.socket.remotePort}`);
    peers.set(url.pathname, list);
    const html = (status: number, body: string, headers: http.OutgoingHttpHeaders = {}) => {
      response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', ...headers });
      response.end(body);
    };
    switch (url.pathname) {
      case '/framed': {
        const signedIn = cookieOf(request, 'formSession') === SESSION_TOKEN;
        html(
          200,
          signedIn
            ? page('Console', '<h1>Welcome back, operator</h1>')
            : page(
                'Console login',
                '<form method="post" action="/framed/login"><input name="user" aria-label="User"><button>Sign in</button></form>',
              ),
          FRAME_BLOCKING,
        );
        return;
      }
      case '/framed/login':
        // Status 303 makes the browser follow the form's POST with a GET of /framed, now carrying
        // the cookie. The form's content is not read, so any user name signs in.
        response.writeHead(303, {
          location: '/framed',
          'set-cookie': `formSession=${SESSION_TOKEN}; Max-Age=86400; Path=/; HttpOnly; SameSite=Lax`,
          ...FRAME_BLOCKING,
        });
        response.end();
        return;
      case '/script':
        html(200, page('Script login', SCRIPT_LOGIN), FRAME_BLOCKING);
        return;
      case '/basic': {
        // Basic credentials are the base64 form of "user:password". A missing header fails the
        // comparison just as a wrong password does, and both get the 401 that makes the browser
        // ask.
        const expected = `Basic ${Buffer.from(`${BASIC_USER}:${BASIC_PASSWORD}`).toString('base64')}`;
        if (request.headers.authorization === expected) {
          html(200, page('Protected', '<h1>Protected console</h1>'));
        } else {
          html(401, page('Refused', '<h1>Authorization required</h1>'), {
            'www-authenticate': 'Basic realm="Lab console"',
          });
        }
        return;
      }
      case '/counter':
        html(200, page('Counter', COUNTER));
        return;
      case '/links':
        html(200, page('Links', links(origin)));
        return;
      case '/opened':
        html(200, page('Opened', '<h1>Opened page</h1>'));
        return;
      // Any other path gets this page with status 200, so tests can use a path of their own, such
      // as /via-proxy, and count its requests separately.
      default:
        html(200, page('Plain', '<h1>Plain page</h1>'));
    }
  });
  // Port 0 lets the system choose a free one, so several servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    // Hands out a copy, so a list a test holds does not grow with later requests; an unknown path
    // gives an empty list.
    peersOf: (path) => [...(peers.get(path) ?? [])],
    close: () =>
      new Promise((resolve) => {
        // The close callback waits for open connections to end, so a browser's kept-alive
        // connection could otherwise hold up the cleanup.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the probe still listens; after closing there is no address to
  // ask for.
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
