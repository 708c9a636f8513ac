// The public surface of this feature: other features and the app import from here only.
import * as splashScreen from './screens/splash-screen';

// The first page of every start comes with the app's own code: a download less in front of it.
export const loadSplashScreen = () => Promise.resolve(splashScreen);
