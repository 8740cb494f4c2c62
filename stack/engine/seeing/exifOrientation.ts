/** EXIF orientation (1..8) of a JPEG, read from its APP1 segment; 1 when it carries none. */
export function exifOrientation(bytes: Uint8Array): number {
  // Passing the offset and length matters because a Buffer may be a window into a larger shared
  // ArrayBuffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let offset = 2;
  while (offset + 4 <= view.byteLength) {
    if (view.getUint8(offset) !== 0xff) return 1;
    const marker = view.getUint8(offset + 1);
    // Start of scan: no metadata comes after it.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(offset + 2);
    // The length includes its own two bytes, so a smaller value is malformed.
    if (length < 2) return 1;
    // A segment that runs past the end of the data is not parsed.
    if (marker === 0xe1 && offset + 4 + length - 2 <= view.byteLength) {
      const found = orientationInExif(view, offset + 4, length - 2);
      if (found !== null) return found;
    }
    offset += 2 + length;
  }
  return 1;
}

function orientationInExif(view: DataView, start: number, length: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (length < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null;
  const tiff = start + 6;
  const end = start + length;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  // The directory offset counts from the TIFF header, not from the start of the file.
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    // The entry count comes from the file, so each 12-byte entry is checked against the segment's
    // end before it is read.
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      // The value follows the tag (2 bytes), type (2) and count (4), hence offset 8.
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}
