import zlib from "node:zlib";

export type Encoding = "br" | "gzip";

/**
 * The encoding to answer in: brotli before gzip, never one the client refuses with q=0; undefined for neither
 * (the answer then goes as it is).
 */
export function acceptedEncoding(header: unknown): Encoding | undefined {
  if (typeof header !== "string") return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim());
    const q = params.find((p) => p.startsWith("q="));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const takes = (e: Encoding) => (weights.get(e) ?? weights.get("*") ?? 0) > 0;
  return takes("br") ? "br" : takes("gzip") ? "gzip" : undefined;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** The end of an answer travels uncompressed, in one block of at most this many bytes. */
const MAX_END = 0xffff;

interface CompressedStart {
  /** The stream so far, flushed to a byte boundary but not ended, so that more blocks may follow. */
  bytes: Buffer;
  /** CRC-32 and length of what it holds uncompressed (gzip's trailer covers the whole answer). */
  crc: number;
  length: number;
}

function compress(start: Buffer, encoding: Encoding): CompressedStart {
  const bytes =
    encoding === "br"
      ? zlib.brotliCompressSync(start, {
          finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH,
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: start.length },
        })
      : Buffer.concat([GZIP_HEADER, zlib.deflateRawSync(start, { finishFlush: zlib.constants.Z_SYNC_FLUSH })]);
  return { bytes, crc: encoding === "gzip" ? zlib.crc32(start) : 0, length: start.length };
}

/** The compressed start followed by `end` as a stored block, and the stream's close. */
function finish(start: CompressedStart, end: Buffer, encoding: Encoding): Buffer {
  if (end.length < 1 || end.length > MAX_END) throw new Error(`an answer's own end must be 1 to ${MAX_END} bytes`);
  if (encoding === "br") {
    // An uncompressed meta-block (ISLAST 0, MNIBBLES 4, MLEN - 1, ISUNCOMPRESSED 1, padded to a byte), then the last, empty one.
    const header = ((end.length - 1) << 3) | (1 << 19);
    return Buffer.concat([start.bytes, Buffer.from([header & 0xff, (header >> 8) & 0xff, header >> 16]), end, Buffer.from([0b11])]);
  }
  // A final stored block, then the trailer: CRC-32 and length of the whole answer.
  const block = Buffer.from([1, end.length & 0xff, end.length >> 8, ~end.length & 0xff, (~end.length >> 8) & 0xff]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(end, start.crc), 0);
  trailer.writeUInt32LE((start.length + end.length) >>> 0, 4);
  return Buffer.concat([start.bytes, block, end, trailer]);
}

/**
 * Data, as UTF-8 JSON, that many answers carry (a kept feed page), with the compressed start of their envelope
 * kept beside it: each answer then compresses nothing, as compressing the page again for every request would spend
 * the CPU and the memory of as many compressors as there are requests at once. Only an answer's own short end (its
 * stamps) travels uncompressed.
 */
export class SharedJson {
  private readonly starts = new Map<string, CompressedStart>();
  /** `grew` is told when a compressed start was added, so that a cache of these can keep its bytes within bounds. */
  constructor(
    readonly json: Buffer,
    private readonly grew?: () => void,
  ) {}

  /** Bytes held, the compressed starts included. */
  get size(): number {
    let n = this.json.length;
    for (const s of this.starts.values()) n += s.bytes.length;
    return n;
  }

  /** `head`, this data and `end` in `encoding`: the part up to the data's end is compressed once per head and encoding. */
  encoded(head: string, end: string, encoding: Encoding): Buffer {
    const key = `${encoding} ${head}`;
    let start = this.starts.get(key);
    if (!start) {
      this.starts.set(key, (start = compress(Buffer.concat([Buffer.from(head), this.json]), encoding)));
      this.grew?.();
    }
    return finish(start, Buffer.from(end), encoding);
  }
}
