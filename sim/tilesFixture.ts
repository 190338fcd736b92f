// A PMTiles basemap archive of our own making: zooms 0 to 2, each tile one vector tile holding an
// "earth" square over the whole tile and a "water" square in its top-left quarter. Small enough to
// keep in the repo; `npx tsx sim/tilesFixture.ts FILE` writes it.
import { writeFileSync } from 'node:fs';
import { zxyToTileId } from 'pmtiles';

const EXTENT = 4096;
const MAX_ZOOM = 2;
const HEADER_BYTES = 127;

/**
 * Writes a non-negative integer seven bits at a time, lowest first, with the high bit set on every
 * byte but the last: 300 becomes 172, 2. Division instead of shifts keeps values beyond 32 bits
 * right.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
  return out;
}

/**
 * Folds the sign into the lowest bit so that small negative steps stay short as varints: 1 becomes
 * 2, -1 becomes 1.
 */
const zigzag = (n: number) => (n << 1) ^ (n >> 31);
const key = (field: number, wire: number) => varint((field << 3) | wire);
const bytesField = (field: number, bytes: number[]) => [...key(field, 2), ...varint(bytes.length), ...bytes];
const varintField = (field: number, value: number) => [...key(field, 0), ...varint(value)];
const utf8 = (text: string) => [...Buffer.from(text, 'utf8')];

/** A closed square ring, clockwise in tile space, as vector-tile geometry commands. */
function square(x0: number, y0: number, size: number): number[] {
  // Three corners are enough, because the closing command draws the last side back to the start.
  const corners = [
    [x0 + size, y0],
    [x0 + size, y0 + size],
    [x0, y0 + size],
  ];
  // A command packs its repeat count above a three-bit code: one move gives 9, three lines give
  // 26, and the close below gives 15.
  const out = [(1 << 3) | 1, zigzag(x0), zigzag(y0), (3 << 3) | 2];
  let [x, y] = [x0, y0];
  for (const [cx, cy] of corners) {
    // Points are steps from the previous point, so the pen position must move along with each
    // corner.
    out.push(zigzag(cx - x), zigzag(cy - y));
    [x, y] = [cx, cy];
  }
  out.push((1 << 3) | 7);
  return out;
}

/**
 * One polygon feature wrapped as a layer field of the tile. The geometry numbers are packed as
 * bare varints under a single key.
 */
function layer(name: string, geometry: number[]): number[] {
  const feature = [...varintField(1, 1), ...varintField(3, 3), ...bytesField(4, geometry.flatMap(varint))];
  return bytesField(3, [...varintField(15, 2), ...bytesField(1, utf8(name)), ...bytesField(2, feature), ...varintField(5, EXTENT)]);
}

/**
 * Layers are repeated fields of the tile message, so joining their bytes makes a valid tile.
 */
export function fixtureTile(): Buffer {
  return Buffer.from([...layer('earth', square(0, 0, EXTENT)), ...layer('water', square(0, 0, EXTENT / 2))]);
}

/**
 * Writes the entries column by column: count, id steps, run lengths, byte lengths, offsets.
 * Entries must come in ascending tileId, since varint can't hold a negative step.
 */
function directory(entries: { tileId: number; offset: number; length: number }[]): Buffer {
  const out = varint(entries.length);
  let last = 0;
  for (const entry of entries) {
    out.push(...varint(entry.tileId - last));
    last = entry.tileId;
  }
  for (let i = 0; i < entries.length; i += 1) out.push(...varint(1));
  for (const entry of entries) out.push(...varint(entry.length));
  entries.forEach((entry, i) => {
    const previous = entries[i - 1];
    // Zero means the tile starts where the previous one ends; other offsets are stored plus one to
    // keep zero free. The first tile, at offset 0, is written as 1.
    out.push(...varint(previous && entry.offset === previous.offset + previous.length ? 0 : entry.offset + 1));
  });
  return Buffer.from(out);
}

export function fixtureArchive(): Buffer {
  const tiles: { tileId: number; bytes: Buffer }[] = [];
  for (let z = 0; z <= MAX_ZOOM; z += 1) {
    for (let x = 0; x < 2 ** z; x += 1) for (let y = 0; y < 2 ** z; y += 1) tiles.push({ tileId: zxyToTileId(z, x, y), bytes: fixtureTile() });
  }
  // Id order is needed by the directory's steps, and makes the data order match the clustered flag
  // in the header.
  tiles.sort((a, b) => a.tileId - b.tileId);
  let offset = 0;
  const entries = tiles.map((tile) => {
    const entry = { tileId: tile.tileId, offset, length: tile.bytes.length };
    offset += tile.bytes.length;
    return entry;
  });
  const root = directory(entries);
  const metadata = Buffer.from(JSON.stringify({ name: 'fixture', vector_layers: [{ id: 'earth', fields: {} }, { id: 'water', fields: {} }] }));
  const data = Buffer.concat(tiles.map((tile) => tile.bytes));

  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const rootOffset = HEADER_BYTES;
  // These offsets count from the start of the archive and must follow the order of the final
  // concat, while entry offsets count from the start of the tile data.
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;
  const u64 = (value: number, at: number) => header.writeBigUInt64LE(BigInt(value), at);
  u64(rootOffset, 8);
  u64(root.length, 16);
  u64(metadataOffset, 24);
  u64(metadata.length, 32);
  u64(dataOffset, 40);
  u64(0, 48);
  u64(dataOffset, 56);
  u64(data.length, 64);
  // Addressed tiles, entries and stored contents are all 21 (1 + 4 + 16), since identical tiles
  // are not shared.
  u64(tiles.length, 72);
  u64(tiles.length, 80);
  u64(tiles.length, 88);
  header.writeUInt8(1, 96); // clustered
  header.writeUInt8(1, 97); // internal compression: none
  header.writeUInt8(1, 98); // tile compression: none
  header.writeUInt8(1, 99); // vector tiles
  header.writeUInt8(0, 100);
  header.writeUInt8(MAX_ZOOM, 101);
  // Bounds are degrees times ten million; 180 degrees gives 1,800,000,000, which still fits a
  // signed 32-bit integer.
  header.writeInt32LE(-180e7, 102);
  header.writeInt32LE(-85e7, 106);
  header.writeInt32LE(180e7, 110);
  header.writeInt32LE(85e7, 114);
  header.writeUInt8(0, 118);
  header.writeInt32LE(0, 119);
  header.writeInt32LE(0, 123);
  return Buffer.concat([header, root, metadata, data]);
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: tsx sim/tilesFixture.ts FILE');
  writeFileSync(file, fixtureArchive());
}
