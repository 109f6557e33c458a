// The package ships without types: what the setup uses of it.
declare module 'jimp-compact' {
  class Jimp {
    constructor(width: number, height: number, colour: number);
    static read(data: Buffer): Promise<Jimp>;
    static cssColorToHex(colour: string): number;
    static readonly MIME_PNG: string;
    bitmap: { width: number; height: number; data: Buffer };
    clone(): Jimp;
    resize(width: number, height: number): Jimp;
    crop(x: number, y: number, width: number, height: number): Jimp;
    composite(source: Jimp, x: number, y: number): Jimp;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  export = Jimp;
}
