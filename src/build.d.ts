/** The deployment's version and build time, set by the build (vite.config.ts). */
declare const __TIRVANEL_BUILD__: string;
