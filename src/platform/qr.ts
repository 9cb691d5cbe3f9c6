/**
 * Draws a QR code of the text onto the canvas, size pixels wide. The drawing library is loaded on
 * first use, so pages of several sub-packages can share it without it joining the entry chunk.
 */
export async function drawQr(canvas: HTMLCanvasElement, text: string, size: number, color = '#000000'): Promise<void> {
  const { default: QRCode } = await import('qrcode')
  await QRCode.toCanvas(canvas, text, { width: size, margin: 1, color: { dark: color, light: '#ffffff' } })
}
