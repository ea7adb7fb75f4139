/**
 * Build settings. Every value comes from a Vite env variable with a default, so a fresh
 * checkout runs; secrets (the one-tap auth infos, the map key) default to empty.
 */

/** The origin the demo backend answers on when no server URL is configured. */
export const DEMO_SERVER_BASE_URL = 'https://api.demo.tilvane.invalid'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text === '' ? fallback : text
}

export interface BuildSettings {
  productName: string
  appId: string
  weixinAppId: string
  publicBase: string
  serverBaseUrl: string
  secondaryBaseUrl: string
  authMode: string
  clientId: string
  privacyUrl: string
  agreementUrl: string
  invitationBaseUrl: string
  amapKey: string
  /** The object store's origin: downloads named by data come only from it or the server. */
  storageOrigin: string
  /** The map vendor's web service (reverse geocoding, nearby places). */
  amapBaseUrl: string
  oneTapAuthAndroid: string
  oneTapAuthIos: string
  sampleUsername: string
  samplePassword: string
  /** Shows the Android first-start consent on the web too, so it can be tried and tested. */
  forceAndroidPrivacy: boolean
}

export const isDemoMode: boolean = setting(env.VITE_SERVER_BASE_URL, '') === ''

/** A document served from the app's `legal/` folder (see public/legal). */
function bundledDocument(name: string): string {
  return `${setting(env.VITE_PUBLIC_BASE, '/')}legal/${name}.html`
}

export const buildSettings: BuildSettings = Object.freeze({
  productName: setting(env.VITE_APP_TITLE, 'Tilvane'),
  appId: setting(env.VITE_APP_ID, '__UNI__TILVANE'),
  weixinAppId: setting(env.VITE_WEIXIN_APP_ID, 'wx0000000000000000'),
  publicBase: setting(env.VITE_PUBLIC_BASE, '/'),
  serverBaseUrl: setting(env.VITE_SERVER_BASE_URL, DEMO_SERVER_BASE_URL),
  secondaryBaseUrl: setting(env.VITE_SECONDARY_BASE_URL, 'https://fn.demo.tilvane.invalid'),
  authMode: setting(env.VITE_AUTH_MODE, 'single'),
  clientId: setting(env.VITE_CLIENT_ID, 'e5cd7e4891bf95d1d19206ce24a7b32e'),
  // the demo build shows its own bundled documents; a build with a server keeps these addresses
  privacyUrl: setting(env.VITE_PRIVACY_URL, isDemoMode ? bundledDocument('privacy-policy') : 'https://www.tilvane.example/app/privacy-policy'),
  agreementUrl: setting(env.VITE_AGREEMENT_URL, isDemoMode ? bundledDocument('user-agreement') : 'https://www.tilvane.example/app/user-agreement'),
  invitationBaseUrl: setting(env.VITE_INVITATION_BASE_URL, 'http://www.tilvane.example'),
  amapKey: setting(env.VITE_AMAP_KEY, ''),
  storageOrigin: setting(env.VITE_STORAGE_ORIGIN, 'https://oss.demo.tilvane.invalid'),
  amapBaseUrl: setting(env.VITE_AMAP_BASE_URL, 'https://restapi.amap.com'),
  oneTapAuthAndroid: setting(env.VITE_ONE_TAP_AUTH_ANDROID, ''),
  oneTapAuthIos: setting(env.VITE_ONE_TAP_AUTH_IOS, ''),
  sampleUsername: setting(env.VITE_SAMPLE_USERNAME, ''),
  samplePassword: setting(env.VITE_SAMPLE_PASSWORD, ''),
  forceAndroidPrivacy: setting(env.VITE_FORCE_ANDROID_PRIVACY, '') === 'true',
})
