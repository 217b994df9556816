/*
 * Pins sizeText at its unit changes: 999 KB stays in KB, while 1000 KB is 0.98 MB, written "1.0
 * MB".
 */
import { sizeText } from './sizeText';

describe('sizeText', () => {
  it.each([
    [0, '0 KB'],
    [100, '1 KB'],
    [512 * 1024, '512 KB'],
    [999 * 1024, '999 KB'],
    [1000 * 1024, '1.0 MB'],
    [4.24 * 1024 * 1024, '4.2 MB'],
    [12.6 * 1024 * 1024, '13 MB'],
    [1.5 * 1024 * 1024 * 1024, '1.50 GB'],
  ])('writes %p bytes as %p', (bytes, text) => expect(sizeText(bytes)).toBe(text));
});
