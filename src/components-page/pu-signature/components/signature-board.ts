import SignaturePad from 'signature_pad'

/*
 * The drawing surface of the signature page. The member signs with the phone turned into
 * landscape (the page's action bar reads that way), so the export turns the drawing a quarter
 * to the left and fits it into the requested landscape size.
 */

export interface ExportedSignature {
  /** an object URL of the PNG */
  path: string
  blob: Blob
  /** nothing was drawn */
  empty: boolean
}

export interface SignatureBoard {
  clear(): void
  isEmpty(): boolean
  /** A PNG of `width` × `height` pixels; rejects when the picture cannot be made. */
  exportPng(width: number, height: number): Promise<ExportedSignature>
  /** Sizes the surface to its element again, keeping what was drawn. */
  resize(): void
  destroy(): void
}

export function createSignatureBoard(canvas: HTMLCanvasElement, options: { penWidth: number }): SignatureBoard {
  const pad = new SignaturePad(canvas, { minWidth: options.penWidth * 0.6, maxWidth: options.penWidth, penColor: '#000', backgroundColor: 'rgba(0,0,0,0)' })

  function resize(): void {
    const data = pad.toData()
    const ratio = Math.max(window.devicePixelRatio || 1, 1)
    canvas.width = Math.round(canvas.offsetWidth * ratio)
    canvas.height = Math.round(canvas.offsetHeight * ratio)
    canvas.getContext('2d')?.scale(ratio, ratio)
    pad.clear()
    if (data.length) pad.fromData(data)
  }
  resize()

  return {
    clear: () => pad.clear(),
    isEmpty: () => pad.isEmpty(),
    resize,
    destroy: () => pad.off(),
    exportPng(width, height) {
      const empty = pad.isEmpty()
      const out = document.createElement('canvas')
      out.width = width
      out.height = height
      const ctx = out.getContext('2d')
      if (!ctx) return Promise.reject(new Error('canvas unavailable'))
      // the portrait surface, turned left, is canvas.height wide and canvas.width high
      const turnedW = canvas.height
      const turnedH = canvas.width
      const scale = Math.min(width / turnedW, height / turnedH)
      ctx.translate((width - turnedW * scale) / 2, (height + turnedH * scale) / 2)
      ctx.scale(scale, scale)
      ctx.rotate(-Math.PI / 2)
      ctx.drawImage(canvas, 0, 0)
      return new Promise((resolve, reject) => {
        out.toBlob((blob) => {
          if (!blob) reject(new Error('export failed'))
          else resolve({ path: URL.createObjectURL(blob), blob, empty })
        }, 'image/png')
      })
    },
  }
}
