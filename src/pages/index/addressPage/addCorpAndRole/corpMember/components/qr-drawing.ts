import QRCode from 'qrcode'
import { downloadFile, isDownloadUrl } from '@/platform/files'

/** Pixels of the drawn code; shown scaled down, saved at this size. */
export const QR_PIXELS = 600
// the centre mark covers a fifth of the side: level H still reads with that much hidden
const MARK_SHARE = 0.2

/** The company's logo as a picture this page may paint and export (fetched, never cross-origin). */
export async function loadLogo(url: unknown): Promise<ImageBitmap | HTMLImageElement | undefined> {
  if (!isDownloadUrl(url)) return undefined
  try {
    const file = await downloadFile(url, 15000)
    if (file.statusCode !== 200 || !file.blob.type.startsWith('image/')) return undefined
    const img = new Image()
    img.src = URL.createObjectURL(file.blob)
    await img.decode()
    return img
  } catch {
    return undefined
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + size, y, x + size, y + size, r)
  ctx.arcTo(x + size, y + size, x, y + size, r)
  ctx.arcTo(x, y + size, x, y, r)
  ctx.arcTo(x, y, x + size, y, r)
  ctx.closePath()
}

/**
 * Draws the link as a QR code (error level H) with the logo in the middle; without a logo the
 * company's first character stands in for it.
 */
export async function drawInviteQr(canvas: HTMLCanvasElement, link: string, logo: CanvasImageSource | undefined, initial: string): Promise<void> {
  await QRCode.toCanvas(canvas, link, { errorCorrectionLevel: 'H', width: QR_PIXELS, margin: 2, color: { dark: '#000000', light: '#ffffff' } })
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const side = canvas.width
  const mark = Math.round(side * MARK_SHARE)
  const x = Math.round((side - mark) / 2)
  const pad = Math.round(mark * 0.08)
  ctx.fillStyle = '#ffffff'
  roundedRect(ctx, x - pad, x - pad, mark + pad * 2, pad * 2)
  ctx.fill()
  if (logo) {
    ctx.save()
    roundedRect(ctx, x, x, mark, pad * 1.5)
    ctx.clip()
    ctx.drawImage(logo, x, x, mark, mark)
    ctx.restore()
    return
  }
  ctx.fillStyle = '#018d71'
  roundedRect(ctx, x, x, mark, pad * 1.5)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.font = `600 ${Math.round(mark * 0.55)}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(initial.slice(0, 1), side / 2, side / 2 + mark * 0.03)
}

export function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}
