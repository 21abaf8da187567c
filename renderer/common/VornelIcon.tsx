// The application icon, drawn inline so the UI needs no separate asset to show it.
const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#7cc4b8"/><stop offset="1" stop-color="#5b8fd9"/></linearGradient></defs>
<rect x="4" y="4" width="56" height="56" rx="14" fill="url(#g)"/>
<path d="M18 22 L29 32 L18 42" fill="none" stroke="#0f1720" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M33 42 H46" stroke="#0f1720" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/**
 * Encoding is needed because a bare # would start the URL's fragment and cut the image off; the
 * colour #7cc4b8 becomes %237cc4b8. Built once, when the module loads.
 */
const ICON_URL = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(ICON_SVG)}`;

/**
 * Shown through an img, so the gradient's id stays inside the image and cannot clash with ids in
 * the page.
 */
export function VornelIcon({ size = 48 }: { readonly size?: number }) {
  return <img className="vornel-icon" src={ICON_URL} alt="Vornel" width={size} height={size} />;
}
