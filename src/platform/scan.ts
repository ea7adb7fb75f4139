import { chooseFiles } from './files'

/*
 * The code scanner. The phone build installs its native scanner with `setCodeScanner`; on the
 * web a picture (the camera on a phone) is read with the browser's barcode detector where the
 * browser has one.
 */

/** The text a scan read, or null when the user cancelled. */
export type CodeScanner = () => Promise<string | null>

export interface ScanFailure {
  errMsg: string
}

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(image: ImageBitmapSource): Promise<DetectedBarcode[]>
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike

export const SCAN_NOT_SUPPORTED = 'scanCode:fail not supported'

function detectorClass(): BarcodeDetectorClass | undefined {
  const found = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof found === 'function' ? (found as BarcodeDetectorClass) : undefined
}

const webScanner: CodeScanner = async () => {
  const Detector = detectorClass()
  if (!Detector) throw { errMsg: SCAN_NOT_SUPPORTED } satisfies ScanFailure
  const [picture] = await chooseFiles({ multiple: false, accept: 'image/*' })
  if (!picture) return null
  try {
    const bitmap = await createImageBitmap(picture.file)
    const [code] = await new Detector({ formats: ['qr_code'] }).detect(bitmap)
    if (!code) throw new Error('no code')
    return code.rawValue
  } catch {
    throw { errMsg: 'scanCode:fail no code found' } satisfies ScanFailure
  } finally {
    URL.revokeObjectURL(picture.path)
  }
}

let scanner: CodeScanner = webScanner

/** The native build (and tests) put their scanner in place; null restores the web one. */
export function setCodeScanner(next: CodeScanner | null): void {
  scanner = next ?? webScanner
}

/** Resolves with the text read, or null when cancelled; rejects with a `ScanFailure`. */
export async function scanCode(): Promise<string | null> {
  try {
    const text = await scanner()
    return typeof text === 'string' ? text : null
  } catch (err) {
    const errMsg = typeof (err as ScanFailure)?.errMsg === 'string' ? (err as ScanFailure).errMsg : 'scanCode:fail'
    throw { errMsg } satisfies ScanFailure
  }
}
