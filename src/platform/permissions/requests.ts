import { permissionFacility } from './facility'

const A = 'android.permission.'
const CAMERA = `${A}CAMERA`
const READ_STORAGE = `${A}READ_EXTERNAL_STORAGE`
const WRITE_STORAGE = `${A}WRITE_EXTERNAL_STORAGE`
const FINE_LOCATION = `${A}ACCESS_FINE_LOCATION`

/** Brands whose Android 13+ builds still grant media through the storage permission. */
const STORAGE_MEDIA_BRANDS = new Set(['huawei', 'xiaomi', 'wiko'])

function usesMediaPermissions(): boolean {
  const f = permissionFacility()
  return f.apiLevel() >= 33 && !STORAGE_MEDIA_BRANDS.has(String(f.brand()).toLowerCase())
}

const mediaImages = () => (usesMediaPermissions() ? `${A}READ_MEDIA_IMAGES` : READ_STORAGE)
const mediaVideo = () => (usesMediaPermissions() ? `${A}READ_MEDIA_VIDEO` : READ_STORAGE)

type Name = string | (() => string)
const nameOf = (n: Name) => (typeof n === 'function' ? n() : n)

/** The answer of one request; 0 when asking threw. */
function one(permission: Name): () => Promise<number> {
  return async () => {
    try {
      const answer = await permissionFacility().requestPermission(nameOf(permission))
      return typeof answer === 'number' ? answer : 0
    } catch {
      return 0
    }
  }
}

/** Asks each in turn, all of them whatever the earlier answers; 1 or -1 by `need`, 0 when asking threw. */
function combined(need: 'all' | 'any', permissions: Name[]): () => Promise<number> {
  return async () => {
    try {
      const answers: number[] = []
      for (const p of permissions) answers.push(await permissionFacility().requestPermission(nameOf(p)))
      const granted = need === 'all' ? answers.every((a) => a === 1) : answers.some((a) => a === 1)
      return granted ? 1 : -1
    } catch {
      return 0
    }
  }
}

export type PermissionRequestTable = Readonly<Record<string, () => Promise<number>>>

/** Device operation → its permission request: 1 granted, -1 refused, or the system's answer. */
export const permissionRequests: PermissionRequestTable = Object.freeze({
  startBluetoothDevicesDiscovery: combined('all', [FINE_LOCATION, `${A}BLUETOOTH_SCAN`, `${A}BLUETOOTH_CONNECT`]),
  scanCode: combined('any', [CAMERA, mediaImages]),
  album: one(mediaImages),
  camera: one(CAMERA),
  chooseFile: one(READ_STORAGE),
  chooseImage: combined('any', [CAMERA, mediaImages]),
  chooseVideo: combined('any', [CAMERA, mediaVideo]),
  saveImageToPhotosAlbum: one(WRITE_STORAGE),
  saveVideoToPhotosAlbum: one(WRITE_STORAGE),
  getLocation: one(FINE_LOCATION),
  startLocationUpdate: one(FINE_LOCATION),
  makePhoneCall: one(`${A}CALL_PHONE`),
  getRecorderManager: one(`${A}RECORD_AUDIO`),
})
