// The public surface of this feature: other features and the app import from here only.
export { battleEmoteEmoji, isVideoChallengeEmote, normalizeChallengeEmoteAsset } from './utils/battle-emote';

// The route screens, loaded on first use through the app's table of later screens.
export { loadBattleRoomQuizScreen, loadMultiUserBattleRoomQuizScreen, loadMultiUserBattleRoomResultScreen } from './screen-loaders';
