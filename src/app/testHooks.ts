import { changeLanguage } from '../i18n';
import { showBanner } from '../components/feedback/showBanner';
import { LoadingOverlay } from '../components/feedback/LoadingOverlay';

/**
 * Browser tests drive the overlay, banners and language through these hooks. They exist only in
 * builds made with EXPO_PUBLIC_TEST_HOOKS=1 (the e2e build); release builds leave them out.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as Record<string, unknown>).__zavrelTest = {
    showOverlay: () => LoadingOverlay.show(),
    hideOverlay: () => LoadingOverlay.hide(),
    showBanner,
    changeLanguage,
  };
}
