/** QR-code pictures, made by the qrcode package, as `data:image/png` addresses. */
import QRCode from 'qrcode';

export function qrDataUrl(text: string): Promise<string> {
  // Medium correction and a quiet zone of four modules scan well from a phone screen.
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: 256, type: 'image/png' });
}
