/**
 * Draws a QR code of the text onto the canvas, size pixels wide. The drawing library is loaded on
 * first use, so pages that may show a code do not carry it on their way in.
 */
export async function drawQr(canvas: HTMLCanvasElement, text: string, size: number, color = '#000000'): Promise<void> {
  const { default: QRCode } = await import('qrcode')
  return QRCode.toCanvas(canvas, text, { width: size, margin: 1, color: { dark: color, light: '#ffffff' } })
}
