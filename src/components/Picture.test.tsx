/*
 * Checks that a picture whose load failed while offline is loaded again when the connection
 * returns, and that one with no failure is left alone. The tests draw one picture, switch the
 * connectivity signal that renderPiece hands back and fire the image's error event by hand. They
 * look the picture up again after a step, because a retry replaces the element.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ImgHeart, ImgMain } from '@/look/pictures';
import { artistFixture } from '@/testing/records';
import { renderPiece } from '@/testing/renderPiece';

import { Picture } from './Picture';
import { SingerPicture } from './SingerPicture';

const singer = artistFixture('a1');

/** The one picture drawn: its source and the element itself (a new one after a fresh start). */
function drawn() {
  // Throws unless exactly one Image is drawn, so a fallback shown beside the singer's picture
  // would fail here too.
  const image = screen.UNSAFE_getByType(Image);
  return { image, source: image.props.source as unknown };
}

describe('a picture that failed to load', () => {
  it('a singer picture stands aside for the app picture, and loads again once the connection returns', () => {
    const { connectivity } = renderPiece(
      <SingerPicture artist={singer} style={StyleSheet.absoluteFill} size={48} />,
    );
    expect(drawn().source).toEqual({ uri: expect.stringContaining(singer.image.image) });
    act(() => connectivity.set(false));
    fireEvent(drawn().image, 'error', { error: 'offline' });
    expect(drawn().source).toBe(ImgMain);
    // Still offline: a report that changes nothing tries nothing.
    act(() => connectivity.set(false));
    expect(drawn().source).toBe(ImgMain);
    act(() => connectivity.set(true));
    expect(drawn().source).toEqual({ uri: expect.stringContaining(singer.image.image) });
  });

  it("one of the app's own pictures is drawn afresh once the connection returns, and only when it had failed", () => {
    const { connectivity } = renderPiece(<Picture source={ImgHeart} style={StyleSheet.absoluteFill} />);
    const first = drawn().image;
    // With no failure recorded, the return leaves the attempt count at 0, so the key and the
    // element stay.
    act(() => connectivity.set(false));
    act(() => connectivity.set(true));
    // Nothing had failed: the same picture stays.
    expect(drawn().image).toBe(first);

    act(() => connectivity.set(false));
    fireEvent(first, 'error', { error: 'offline' });
    // The recorded failure makes this return raise the count from 0 to 1, and the new key mounts a
    // new element.
    act(() => connectivity.set(true));
    const again = drawn().image;
    expect(again).not.toBe(first);
    expect(again.props.source).toBe(ImgHeart);
  });
});
