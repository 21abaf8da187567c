// Markdown to HTML for the help dialogs and the update notes. The texts ship with the program,
// yet nothing in them may run script or reach out: the HTML is sanitized, links may only be
// web, mail or relative addresses, and images are kept only when they are inline data.
import DOMPurify from 'dompurify';
import { marked } from 'marked';

const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
];
const FORBIDDEN_ATTRIBUTES = ['style', 'srcset', 'target', 'ping', 'background', 'poster'];
// A scheme other than these, or none at all (a relative address).
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purifierOf(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'img' || !(node instanceof Element)) return;
    // A remote image would be a request the reader did not ask for.
    if (!/^data:image\//i.test(node.getAttribute('src') ?? '')) node.remove();
  });
  return purifier;
}

export function renderMarkdown(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  return purifierOf().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  });
}
