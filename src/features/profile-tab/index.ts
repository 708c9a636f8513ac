// The public surface of this feature: other features and the app import from here only.
export { ProfileTabScreen } from './screens/profile-tab-screen';
