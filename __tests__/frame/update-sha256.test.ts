/*
 * Checks a SHA-256 that takes its input in pieces against published digests and against Node's own
 * createHash, which acts as the reference for generated inputs.
 */
import * as fc from 'fast-check';
import { createHash } from 'node:crypto';

import { Sha256 } from '../../frame/update/sha256';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('SHA-256 fed piece by piece', () => {
  test.each([
    ['the empty input', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['the two-block test message', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('%s gives the published digest', (_name, text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
  });

  test('any input cut anywhere gives the digest of the whole, around every padding edge', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 300 }),
        fc.array(fc.nat({ max: 300 }), { maxLength: 6 }),
        (bytes, cuts) => {
          const hash = new Sha256();
          let from = 0;
          // Sorting and clamping make the pieces follow one another without gap or overlap. With
          // 10 bytes and cuts 4, 4 and 20 they are 0–4, an empty 4–4, 4–10, and then an empty
          // tail.
          for (const cut of [...cuts].sort((a, b) => a - b)) {
            const to = Math.min(cut, bytes.length);
            hash.update(bytes.subarray(from, Math.max(from, to)));
            from = Math.max(from, to);
          }
          hash.update(bytes.subarray(from));
          expect(hash.hex()).toBe(reference(bytes));
        },
      ),
    );
  });

  test('lengths next to a block edge, and a finished hash takes no more input', () => {
    // Padding adds one marker byte and an eight-byte length, so 55 bytes still fit one 64-byte
    // block and 56 need a second; 119 and 120 are the same edge one block later.
    for (const length of [55, 56, 57, 63, 64, 65, 119, 120, 128]) {
      const bytes = Uint8Array.from({ length }, (_, i) => i);
      expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
    }
    const hash = new Sha256().update(new Uint8Array([1]));
    const digest = hash.hex();
    // Asking again must not run the final padding a second time.
    expect(hash.hex()).toBe(digest);
    expect(() => hash.update(new Uint8Array([2]))).toThrow();
  });
});
