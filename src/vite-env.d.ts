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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
