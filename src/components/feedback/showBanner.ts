export type BannerType = 'success' | 'warning' | 'danger';

export type BannerRequest = {
  type: BannerType;
  /** Already translated text. */
  message: string;
  /** How long the banner stays, in milliseconds. */
  duration?: number;
};

export type Banner = Required<BannerRequest> & { id: number };

export const DEFAULT_BANNER_MS = 2500;

type Listener = () => void;

let current: Banner | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(banner: Banner | null): void {
  current = banner;
  listeners.forEach((listener) => listener());
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/**
 * Shows a short message at the top of the screen, replacing any banner already shown. It hides
 * itself after `duration` ms (2.5 s by default) or when tapped.
 */
export function showBanner({ type, message, duration = DEFAULT_BANNER_MS }: BannerRequest): void {
  stopTimer();
  const banner: Banner = { id: nextId++, type, message, duration };
  publish(banner);
  timer = setTimeout(() => hideBanner(banner.id), Math.max(0, duration));
}

/** Hides the banner shown; given an id, only if that banner is still the one shown. */
export function hideBanner(id?: number): void {
  if (!current || (id !== undefined && current.id !== id)) return;
  stopTimer();
  publish(null);
}

/** The banner shown now, if any. */
export function currentBanner(): Banner | null {
  return current;
}

/** Calls `listener` whenever a banner is shown or hidden; gives back the unsubscribe. */
export function subscribeBanner(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
