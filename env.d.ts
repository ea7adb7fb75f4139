/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_SECONDARY_BASE_URL?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_INVITATION_BASE_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_BASE_URL?: string
  readonly VITE_ONE_TAP_AUTH_ANDROID?: string
  readonly VITE_ONE_TAP_AUTH_IOS?: string
  readonly VITE_APP_TITLE?: string
  readonly VITE_AUTH_MODE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_WEIXIN_APP_ID?: string
  readonly VITE_PUBLIC_BASE?: string
  readonly VITE_SAMPLE_USERNAME?: string
  readonly VITE_SAMPLE_PASSWORD?: string
  readonly VITE_FORCE_ANDROID_PRIVACY?: string
  readonly VITE_STORAGE_ORIGIN?: string
  /** "1": the demo backend seeds hostile texts (markup, script links, very long names). */
  readonly VITE_DEMO_HOSTILE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** True in a build without a server URL: the demo backend answers every call. */
declare const __DEMO__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
