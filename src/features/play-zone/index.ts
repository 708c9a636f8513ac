// The public surface of this feature: other features and the app import from here only.
export { PlayZoneTabScreen } from './screens/play-zone-tab-screen';
