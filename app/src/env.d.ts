/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional: it reads as undefined when not set for the build.
   */
  readonly VITE_SITE_ADDRESS?: string;
  readonly VITE_REST_ENDPOINT?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_SMS_GATEWAY_ADDRESS?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside: at top level it would turn these global declarations into a module's
 * own.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
