// The public surface of this feature: other features and the app import from here only.
export { ProfileStoreCache } from './api/profile-store-cache';
export { ProfileCardStyle, localizedTitle } from './models/profile-card-style';
export { PlayerProfileCard, PlayerBadgePreview, zorviBadgeArabicLabel } from './models/player-profile-card';
export { GiftItem, GiftHistoryItem, PlayerGiftPreview, defaultGiftEffect } from './models/gift-models';
export type { PlayerProfileRepository } from './api/player-profile-repository';
export type { PlayerProfileRemoteDataSource } from './api/player-profile-remote-data-source';
export type { GiftsRemoteDataSource, GiftsRepository, MyGifts } from './api/gifts-remote-data-source';
export type {
  PlayerProfileState,
  PlayerProfileCubit,
  PlayerProfileCubitOptions,
} from './state/player-profile-cubit';

export { PlayerProfileScreenArgs } from '@/entities/profile/player-profile-screen-args';

/** The frame-rate bench's page of framed avatars (test builds only reach it). */
export const loadFramedAvatarBench = () => import('./dev/framed-avatar-list');
export const loadPlayerProfileRepository = () => import('./api/player-profile-repository');
export const loadGiftsData = () => import('./api/gifts-remote-data-source');
export const loadPlayerProfileCubit = () => import('./state/player-profile-cubit');

// The route screens, loaded on first use through the app's table of later screens.
export { loadPlayerProfileScreen, loadProfileCardStoreScreen } from './screen-loaders';
