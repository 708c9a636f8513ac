// The public surface of this feature: other features and the app import from here only.
export { battleEmoteEmoji, isVideoChallengeEmote, normalizeChallengeEmoteAsset } from './utils/battle-emote';

// Loaded on first use, so that each stays in its own chunk.
export const loadBattleRoomQuizScreen = () => import('./screens/battle-room-quiz-screen');
export const loadMultiUserBattleRoomQuizScreen = () => import('./screens/multi-user-battle-room-quiz-screen');
export const loadMultiUserBattleRoomResultScreen = () => import('./screens/multi-user-battle-room-result-screen');
