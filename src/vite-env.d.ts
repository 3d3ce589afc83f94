/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one must handle undefined.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_CHATS?: string;
  readonly VITE_COMPLAINTS_EMAIL?: string;
  readonly VITE_DOWNLOAD_URL?: string;
  readonly VITE_OPERATOR_NAME?: string;
}

/**
 * Gives `.vue` imports a generic component type, without their actual props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
