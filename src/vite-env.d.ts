/// <reference types="vite/client" />

/** True only in the build made for the browser tests. */
declare const __E2E__: boolean;
