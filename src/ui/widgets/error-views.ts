// The full error panels: downloaded beside the splash's run (see error-views-loader.tsx), so a
// failure later on finds them in.
export { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
export { ErrorContainer } from './error-container';
export { QAppBar } from './q-app-bar';
