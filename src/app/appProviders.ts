import { AuthProvider } from '../providers/AuthProvider';
import { BannerProvider } from '../providers/BannerProvider';
import { LandProvider } from '../providers/LandProvider';
import { SettingsProvider } from '../providers/SettingsProvider';
import { SiseProvider } from '../providers/SiseProvider';
import { defineProvider, ProviderScope, useProvider, type ProviderKey } from './ProviderScope';

/** The app-wide state holders, in the order the root places them. */
export const settingsProviderKey = defineProvider('SettingsProvider', () => new SettingsProvider());
export const authProviderKey = defineProvider('AuthProvider', () => new AuthProvider());
export const landProviderKey = defineProvider('LandProvider', () => new LandProvider());
export const siseProviderKey = defineProvider('SiseProvider', () => new SiseProvider());
export const bannerProviderKey = defineProvider('BannerProvider', () => {
  // Listening starts with the holder, which only the wide main screen's side column reads.
  const holder = new BannerProvider();
  holder.startListening();
  return holder;
});

export const appProviderKeys: readonly ProviderKey<unknown>[] = [
  settingsProviderKey,
  authProviderKey,
  landProviderKey,
  siseProviderKey,
  bannerProviderKey,
];

/** The root scope of the running app, for code outside views (the console, test hooks). */
export const appScopeRef: { current: ProviderScope | null } = { current: null };

export const useSettings = () => useProvider(settingsProviderKey);
export const useAuth = () => useProvider(authProviderKey);
export const useLands = () => useProvider(landProviderKey);
export const useSise = () => useProvider(siseProviderKey);
export const useBanners = () => useProvider(bannerProviderKey);
