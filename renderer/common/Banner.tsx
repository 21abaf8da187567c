interface BannerProps {
  readonly text: string;
  readonly onClose?: () => void;
}

export function ErrorBanner({ text }: BannerProps) {
  return (
    <div role="alert" className="banner banner-error">
      {text}
    </div>
  );
}

export function InfoBanner({ text, onClose }: BannerProps) {
  return (
    <div role="status" className="banner banner-info">
      <span>{text}</span>
      {onClose && (
        <button
          type="button"
          className="icon-button"
          aria-label="Close notification"
          onClick={onClose}
        >
          ✕
        </button>
      )}
    </div>
  );
}
