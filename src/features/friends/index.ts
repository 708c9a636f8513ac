// The public surface of the friends feature: other features and the app import from here only.
export { friendshipStatusOf, friendUserFromJson } from './api/friend-user';
export type { FriendUser } from './api/friend-user';
export { FriendsRemoteDataSource, FriendsRequestError, actionFailureText } from './api/friends-remote-data-source';
export type { FriendLists } from './api/friends-remote-data-source';

// Loaded on first use, so that it stays in its own chunk.
export const loadPlayerFriendsScreen = () => import('./screens/player-friends-screen');
