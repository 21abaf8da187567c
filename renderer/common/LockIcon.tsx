// Drawn inline: an emoji needs an emoji font, which many Linux machines do not have.
export function LockIcon({ size = 16 }: { readonly size?: number }) {
  return (
    <svg
      className="lock-icon"
      viewBox="0 0 16 16"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <rect x="2.5" y="7" width="11" height="8" rx="2" fill="currentColor" />
      <path
        d="M5 7V5a3 3 0 0 1 6 0v2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
