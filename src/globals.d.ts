/** True in test builds only: exposes the hook the browser tests drive. */
declare const __TEST_HOOK__: boolean;
/** False in the release bundle (`npm run build`): the QA panel (`?debug=1`) is left out. */
declare const __QA_PANEL__: boolean;
