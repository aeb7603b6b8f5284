/*
 * Exercises the photo check from both sides: JPEG skeletons built byte by byte are wrapped as data
 * URIs, and reading them must give back their dimensions or throw a 400. Refusals are told apart
 * by their French detail, so a case fails when a different kind of check stops it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ErreurHttp } from '../erreurs.ts';
import { jpegFactice } from './etiquettes.ts';
import { lirePhoto } from './jpeg.ts';

const uri = (o: Buffer) => `data:image/jpeg;base64,${o.toString('base64')}`;

/**
 * The failure for an accepted photo sits after the try: inside it, the catch would take it for a
 * refusal of the wrong type.
 */
function refus(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    assert.ok(e instanceof ErreurHttp);
    assert.equal(e.statusCode, 400);
    return e.detail;
  }
  assert.fail('accepté à tort');
}

test('a whole JPEG of sane size is read with its dimensions', () => {
  const p = lirePhoto(uri(jpegFactice(1600, 1200)));
  assert.deepEqual([p.largeur, p.hauteur], [1600, 1200]);
  // Zero padding after the end marker (some encoders) is accepted.
  assert.equal(lirePhoto(uri(Buffer.from([...jpegFactice(64, 64), 0, 0, 0]))).largeur, 64);
});

test('anything but a whole JPEG of sane size is refused with a French detail', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // The stray character replaces the ninth from the end, so the length stays a multiple of 4 and
  // only the decoded byte count gives it away. The cut at 30 bytes falls inside the frame header,
  // which starts at 20 and ends at 33.
  const cas: [string, string, RegExp][] = [
    ['another type', `data:image/png;base64,${png.toString('base64')}`, /JPEG/],
    ['PNG bytes labelled JPEG', uri(png), /pas une image JPEG/],
    ['no data', 'data:image/jpeg;base64,', /Base64/],
    ['not Base64', 'data:image/jpeg;base64,@@@@', /Base64/],
    ['a stray character inside', uri(jpegFactice(640, 480)).replace(/.(?=.{8}$)/, '*'), /Base64/],
    ['a bare text', 'bonjour', /JPEG/],
    ['truncated in the picture data', uri(jpegFactice(640, 480, { fin: false })), /tronquée/],
    ['truncated in a header', uri(jpegFactice(640, 480).subarray(0, 30)), /tronquée/],
    ['too small', uri(jpegFactice(8, 8)), /trop petite/],
    ['too large', uri(jpegFactice(20_000, 20_000)), /trop grande/],
    ['no frame header', uri(Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 0xff, 0xd9])), /en-tête/],
  ];
  for (const [nom, u, attendu] of cas)
    assert.match(
      refus(() => lirePhoto(u)),
      attendu,
      nom,
    );
});
