import QRCode from 'qrcode'

/** Draws a QR code of the text onto the canvas, size pixels wide. */
export function drawQr(canvas: HTMLCanvasElement, text: string, size: number, color = '#000000'): Promise<void> {
  return QRCode.toCanvas(canvas, text, { width: size, margin: 1, color: { dark: color, light: '#ffffff' } })
}
