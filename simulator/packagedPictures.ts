import { readFile } from 'node:fs/promises';

import type { Plugin } from 'vite';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The signature, then the IHDR chunk's length and type, then its width and height.
const IHDR_AT = 8;
const SIZE_AT = 16;

/** The pixel size a PNG's header gives. */
export function pngSize(bytes: Buffer): { readonly width: number; readonly height: number } {
  if (
    bytes.length < SIZE_AT + 8 ||
    !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', IHDR_AT + 4, IHDR_AT + 8) !== 'IHDR'
  ) {
    throw new Error('not a PNG picture');
  }
  return { width: bytes.readUInt32BE(SIZE_AT), height: bytes.readUInt32BE(SIZE_AT + 4) };
}

/**
 * A packaged picture imported as `{ uri, width, height }`, as React Native's packager gives it,
 * so that a picture drawn without a size takes its own size in points (these files have no
 * density variants) instead of none.
 */
export function packagedPictures(): Plugin {
  return {
    name: 'quillvar-packaged-pictures',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.png')) {
        return null;
      }
      const { width, height } = pngSize(await readFile(id));
      return `import uri from ${JSON.stringify(`${id}?url`)};\nexport default { uri, width: ${width}, height: ${height} };\n`;
    },
  };
}
