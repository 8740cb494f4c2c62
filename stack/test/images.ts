/** A minimal JPEG header (SOI, APP0, SOF0, EOI) declaring this size: enough for byte sniffing and size reading. */
export function jpegOf(width: number, height: number): Buffer {
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00,
  ];
  const sof0 = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...components, 0xff, 0xd9]);
}

/** A PNG signature with an IHDR chunk declaring this size. */
export function pngOf(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8;
  ihdr[17] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

export const ORIENTATION_CODES = ['4', '6', '0', '2'];

/** The app's upload form: four "files" parts, then four "orientation_data" fields. */
export function scanForm(
  files: readonly Buffer[],
  orientations: readonly string[] = ORIENTATION_CODES,
): FormData {
  const form = new FormData();
  files.forEach((bytes, index) =>
    form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/jpg' }), `abcdefg_${index}`),
  );
  orientations.forEach((code) => form.append('orientation_data', code));
  return form;
}
