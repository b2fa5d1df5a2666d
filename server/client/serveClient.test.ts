/*
 * Writes a miniature client build to a temporary directory, builds the real service over it and
 * checks the replies for static files. Requests go through the in-process injection of Fastify, so
 * no port is opened. The directory and the app are made once, before the first test, and removed
 * after the last. The tests only read from them, so they can run in any order. They cover the
 * choice of compressed copy, the cache headers, the WebAssembly type and the addresses that must
 * end in a 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildService } from '../app';
import { testSettings } from '../settings';

/**
 * JSON.stringify leaves these characters unescaped, so the script holds 800 of them at three UTF-8
 * bytes each, 2400 bytes plus the call around them. The repetition compresses well, and a reply
 * decoded with the wrong charset would not equal this string.
 */
const script = `console.log(${JSON.stringify('首屏'.repeat(400))});`;
/**
 * Only the script gets compressed copies below; this module exists in plain form alone and is
 * compared byte for byte.
 */
const wasm = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

/**
 * Assigned in beforeAll, so neither variable may be read while the describe block is being
 * collected, for example inside a test.each table.
 */
let dir: string;
let app: FastifyInstance;

/** A built client as the build leaves it: hashed assets with their compressed copies and a map. */
beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a directory.
  dir = mkdtempSync(join(tmpdir(), 'client-'));
  // The directory name matters: cacheControlFor looks for an "assets" path segment, not for a hash
  // in the file name.
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  // The id="root" in this page is the marker by which the 404 tests notice that the page was sent
  // instead.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  const js = join(dir, 'assets', 'index-AbC123.js');
  writeFileSync(js, script);
  // The static plugin finds a compressed copy by the plain file's full name plus .br or .gz, so
  // the suffix is appended and does not replace .js.
  writeFileSync(`${js}.br`, brotliCompressSync(script));
  writeFileSync(`${js}.gz`, gzipSync(script));
  // The map really exists on disk, so its 404 below proves that it is withheld and not merely
  // absent.
  writeFileSync(`${js}.map`, '{"version":3}');
  writeFileSync(join(dir, 'assets', 'sql-wasm-XyZ789.wasm'), wasm);
  writeFileSync(join(dir, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app } = await buildService(testSettings({ clientDir: dir })));
});

afterAll(async () => {
  // The app is closed before its directory goes, so the service is no longer serving files while
  // they are deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an encoding the header is left out altogether, which is a different request from sending
 * "identity". The app is read at call time, after beforeAll has set it.
 */
const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built client', () => {
  // The last row names gzip first and still expects brotli: with equal weights the server's
  // preference decides, not the order in the header.
  test.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
  ])('a script asked for with accept-encoding "%s" comes compressed', async (encoding, decode) => {
    const reply = await get('/assets/index-AbC123.js', encoding);
    expect(reply.statusCode).toBe(200);
    // "gzip, deflate, br" contains "br" and so expects br; plain "gzip" expects gzip.
    expect(reply.headers['content-encoding']).toBe(encoding.includes('br') ? 'br' : 'gzip');
    // Both registered spellings of the type pass, and the pattern is open at the end so that a
    // charset may follow.
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // A pattern and not an exact value, because serveClient appends to whatever vary header is
    // already there.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // rawPayload keeps the bytes; body would turn the compressed data into a string and damage it
    // before decoding.
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  test('a browser that takes no compression gets the plain file', async () => {
    const reply = await get('/assets/index-AbC123.js', 'identity');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  // 31536000 seconds is 365 × 24 × 3600, one year. The picture has no hash in its name and lies
  // outside assets, so it must be revalidated like the page.
  test.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm-XyZ789.wasm', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/images/logo.png', 'no-cache'],
    // an address of the app itself, answered with the page
    ['/some/screen', 'no-cache'],
  ])('%s is cached as "%s"', async (url, cacheControl) => {
    // Each row asks for brotli although only the script has such a copy, so the other rows also
    // show that a missing copy falls back to the plain file with a 200.
    const reply = await get(url, 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('the SQLite module is served as WebAssembly, so the browser can compile it as it streams', async () => {
    const reply = await get('/assets/sql-wasm-XyZ789.wasm');
    // An exact match, because streaming compilation in browsers refuses a type that carries
    // parameters such as a charset.
    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.rawPayload.equals(wasm)).toBe(true);
  });

  // Each row fails for its own reason: allowedPath refuses .map, the old chunk lies under
  // /assets/, and the icon has a file extension. isClientFile is true for all three, which sets
  // them apart from a screen address like /some/screen.
  test.each([
    ['a source map, which stays on the server', '/assets/index-AbC123.js.map'],
    ['a chunk of an older build', '/assets/index-Old000.js'],
    ['a file the client does not have', '/favicon.ico'],
  ])('%s answers 404, not the page', async (_name, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    // The status alone would not show a leak, so the body is also searched for the map's content
    // and the page's marker.
    expect(reply.body).not.toMatch(/"version":3|id="root"/);
  });
});
