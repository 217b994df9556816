import { pictureWidthFor } from '@contract/pictureSizes';

import { PIXEL_RATIO } from './sizes';

// The pictures that ship with the app, by the names the screens use.

export const ImgMain = require('@/Assets/Images/main.jpg');
/**
 * Each path is a literal string because React Native's bundler resolves `require` while it builds:
 * a path put together at run time would not be found, and a missing file stops the build.
 */
export const ImgAudioBackgroud = require('@/Assets/Images/audioBackground.jpg');
export const ImgWood = require('@/Assets/Images/wood.jpg');
export const ImgHeart = require('@/Assets/Images/hearts.jpg');

export const IconMusic = require('@/Assets/Icons/iconMusic.png');
export const IconLyrics = require('@/Assets/Icons/iconLyrics.png');
export const IconMic = require('@/Assets/Icons/iconMic.png');
export const IconPlaylistMain = require('@/Assets/Icons/iconPlaylistMain.png');
/**
 * Singular here and plural on disk, as with ImgHeart and hearts.jpg: the path has to follow the
 * file's spelling, whatever the export is called.
 */
export const IconFavourite = require('@/Assets/Icons/iconFavourites.png');
export const IconLanguage = require('@/Assets/Icons/iconLanguage.png');
export const IconRequest = require('@/Assets/Icons/iconRequest.png');
export const IconPlaylist = require('@/Assets/Icons/iconPlaylist.png');
export const IconAddToPlaylist = require('@/Assets/Icons/iconAddToPlaylist.png');
export const IconLike = require('@/Assets/Icons/iconLike.png');
export const IconUnlike = require('@/Assets/Icons/iconUnlike.png');
export const IconArrow = require('@/Assets/Icons/iconArrow.png');
export const IconClosedFolder = require('@/Assets/Icons/iconClosedFolder.png');
export const IconOpenedFolder = require('@/Assets/Icons/iconOpenedFolder.png');

/**
 * The address of a picture from the network for a frame `size` layout units wide (its widest side):
 * the server's copy of the smallest width that still fills it on this screen, asked for with `w`.
 * A frame too large for every copy takes the picture itself; a server or host that keeps no copies
 * ignores the query and sends the picture itself as well.
 */
export function sizedPicture(address: string, size: number): string {
  const width = pictureWidthFor(Math.ceil(size * PIXEL_RATIO));
  if (width === undefined) return address;
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const rest = hash === -1 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}w=${width}${rest}`;
}
