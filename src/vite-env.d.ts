/// <reference types="vite/client" />

// Settings of the build, from `.env` (see src/res/config.ts).
interface ImportMetaEnv {
  readonly VITE_SAC_EMAIL?: string;
  readonly VITE_SAC_PHONE?: string;
  readonly VITE_SAC_URL?: string;
  readonly VITE_HOME_URL?: string;
  readonly VITE_LEAFLET_URL?: string;
  readonly VITE_LEAFLET_TOKEN?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_TERMS_TOKEN?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_LEGAL_NOTICE?: string;
  readonly VITE_HOW_TO_VIDEO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// Written in by the build (vite.config.ts).
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

declare module 'virtual:licenses' {
  const licenses: readonly import('../scripts/licenses.ts').LicenseRecord[];
  export default licenses;
}
