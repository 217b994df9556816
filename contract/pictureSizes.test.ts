/*
 * Checks that a drawn width picks the smallest copy at least as wide, on either side of a limit,
 * and where the copy's name takes its suffix.
 */
import { pictureWidthFor, sizedPictureName } from './pictureSizes';

test.each([
  [1, 64],
  [64, 64],
  [65, 96],
  [129, 192],
  [192, 192],
  [193, undefined],
])('a frame %p pixels wide asks for the copy %p wide', (pixels, width) => {
  expect(pictureWidthFor(pixels)).toBe(width);
});

test.each([
  ['picture-01.png', 'picture-01.w64.png'],
  ['a.b.jpg', 'a.b.w64.jpg'],
  ['plain', 'plain.w64'],
])('the copy of %p is named %p', (name, copy) => {
  expect(sizedPictureName(name, 64)).toBe(copy);
});
