// PNG files as tests make and read them: 8-bit RGB or RGBA, not interlaced. Node's own zlib
// does the heavy part, so reading a full-screen image keeps a test's server answering.
import zlib from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(typed.length + 8);
  framed.writeUInt32BE(data.length, 0);
  typed.copy(framed, 4);
  framed.writeUInt32BE(zlib.crc32(typed), typed.length + 4);
  return framed;
}

function encodePng(side: number, colourType: 2 | 6, pixelRow: (y: number) => Buffer) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, colourType], 8);
  // Each row starts with its filter type: none.
  const rows = Array.from({ length: side }, (_, y) => Buffer.concat([Buffer.from([0]), pixelRow(y)]));
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

// A square of one colour, #RRGGBB.
export function solidPng(colour: string, side: number): Buffer {
  const row = Buffer.from(colour.slice(1).repeat(side), 'hex');
  return encodePng(side, 2, () => row);
}

// A disc of one colour, #RRGGBB, filling a transparent square; its edge anti-aliased as
// drawing programs do, by how much of each pixel it covers.
export function discPng(colour: string, side: number): Buffer {
  const rgb = Buffer.from(colour.slice(1), 'hex');
  const radius = side / 2;
  const samples = 4;
  return encodePng(side, 6, (y) => {
    const row = Buffer.alloc(side * 4);
    for (let x = 0; x < side; x += 1) {
      let covered = 0;
      for (let i = 0; i < samples * samples; i += 1) {
        const dx = x + ((i % samples) + 0.5) / samples - radius;
        const dy = y + (Math.floor(i / samples) + 0.5) / samples - radius;
        if (dx * dx + dy * dy <= radius * radius) covered += 1;
      }
      rgb.copy(row, x * 4);
      row[x * 4 + 3] = Math.round((covered / (samples * samples)) * 255);
    }
    return row;
  });
}

export type Pixels = { width: number; height: number; rgba: Buffer };

function paeth(a: number, b: number, c: number) {
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(png: Buffer): Pixels {
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const [bitDepth, colourType, , , interlace] = png.subarray(24, 29);
  if (!png.subarray(0, 8).equals(signature) || bitDepth !== 8 || (colourType !== 2 && colourType !== 6) || interlace) {
    throw new Error('not an 8-bit RGB or RGBA PNG without interlacing');
  }
  const data: Buffer[] = [];
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += length + 12;
  }
  const filtered = zlib.inflateSync(Buffer.concat(data));
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = filtered[y * (stride + 1)];
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? pixels[row + i - channels] : 0;
      const up = y > 0 ? pixels[row + i - stride] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, y > 0 && i >= channels ? pixels[row + i - stride - channels] : 0);
      pixels[row + i] = (filtered[from + i] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let p = 0; p < width * height; p += 1) pixels.copy(rgba, p * 4, p * 3, p * 3 + 3);
  return { width, height, rgba };
}

// A maskable icon's layout: one colour inside its safe zone (the central circle of 80 %), another
// in the bleed around it that masks cut off.
export function safeZonePng(centre: string, bleed: string, side: number): Buffer {
  const [inner, outer] = [centre, bleed].map((colour) => Buffer.from(colour.slice(1), 'hex'));
  return encodePng(side, 2, (y) => {
    const row = Buffer.alloc(side * 3);
    for (let x = 0; x < side; x += 1) {
      const inside = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) <= side * 0.4;
      (inside ? inner : outer).copy(row, x * 3);
    }
    return row;
  });
}
