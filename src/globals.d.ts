/** True in test builds only: exposes the hook the browser tests drive. */
declare const __TEST_HOOK__: boolean;
