interface ImportMetaEnv {
  /** "1" in the test build only (the server's TEST_HOOKS=1): the `window` hooks the journeys drive. */
  readonly VITE_TEST_HOOKS?: string;
}
