import type { SongRecord } from '@contract/records';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { PictureButton } from '@/components/Button';
import { NowPlayingBar } from '@/components/NowPlayingBar';
import { Picture } from '@/components/Picture';
import { PlayAllButtons } from '@/components/PlayAllButtons';
import { SingerPicture } from '@/components/SingerPicture';
import { useAskingLike } from '@/components/useAskingLike';
import { colors } from '@/look/colours';
import { textBold, textRegular } from '@/look/fonts';
import { layout } from '@/look/layout';
import { IconLike, IconUnlike, ImgWood } from '@/look/pictures';
import { radius } from '@/look/radii';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { likesFull } from '@/services/favourites/favourites';
import { admobGoBackCountAction, likeDoArtistAction, likeUndoArtistAction } from '@/services/operations';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { RootStackParamList, ScreenProps } from '@/shell/routes';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

import { useSongMenuLayer } from '../audio/SongMenuLayer';
import { artistListName } from './artistListName';
import { ARTIST_SONG_ROW_HEIGHT, ArtistSongRow } from './ArtistSongRow';
import { songCountLabel } from './songCountLabel';

/** The songs that name the singer, in the catalogue's order; a song naming them twice comes twice. */
function songsOfArtist(artistId: string, songs: readonly SongRecord[]): SongRecord[] {
  const found: SongRecord[] = [];
  for (const song of songs) for (const id of song.artist) if (id === artistId) found.push(song);
  return found;
}

/**
 * The list with each song once, at its first place. The player finds its place in a queue by song id,
 * so a song standing twice would send "next" back to its first place for ever.
 */
function withoutRepeats(songs: readonly SongRecord[]): SongRecord[] {
  const seen = new Set<string>();
  return songs.filter((song) => {
    if (seen.has(song._id)) return false;
    seen.add(song._id);
    return true;
  });
}

// A song can stand twice in the list, so its id alone does not make a key.
const keyOf = (song: SongRecord, index: number) => `${index}:${song._id}`;
const rowLayout = (_: ArrayLike<SongRecord> | null | undefined, index: number) => ({
  length: ARTIST_SONG_ROW_HEIGHT,
  offset: ARTIST_SONG_ROW_HEIGHT * index,
  index,
});

/**
 * The route `ArtistView`: one singer's picture and names, the like button, and the singer's songs,
 * which a tap plays as a queue of their own. The songs are gathered once, as the page opens.
 */
export function ArtistViewScreen() {
  const { item } = useRoute<ScreenProps<'ArtistView'>['route']>().params;
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistsFull = useAppSelector((state) => likesFull(state.likeReducer.likeArtistArray));
  const askingLike = useAskingLike();
  const liked = useAppSelector((state) =>
    state.likeReducer.likeArtistArray.some((artist) => artist._id === item._id),
  );

  // Kept as built: a refresh while the page is open does not change the list under the user's finger.
  const [{ artistSongs, queue }] = useState(() => {
    const songs = songsOfArtist(item._id, songArray);
    return { artistSongs: songs, queue: withoutRepeats(songs) };
  });

  const listName = artistListName(item);
  const [name, otherName] =
    language === 's' ? [item.sinhalaName, item.singlishName] : [item.singlishName, item.sinhalaName];

  const toggleLike = () =>
    liked
      ? void dispatch(likeUndoArtistAction(item))
      : askingLike(artistsFull, (options) => likeDoArtistAction(item, options));

  const menu = useSongMenuLayer();
  const openMenu = menu.open;
  const renderItem = useCallback<ListRenderItem<SongRecord>>(
    ({ item: song }) => (
      <ArtistSongRow song={song} queue={queue} listName={listName} language={language} onMore={openMenu} />
    ),
    [queue, listName, language, openMenu],
  );

  useHardwareBack(() => {
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });

  return (
    <View style={styles.screen}>
      <View style={styles.above}>
        <View style={styles.header}>
          <SingerPicture artist={item} style={StyleSheet.absoluteFill} size={WIDTH(100)} standIn="whole" />
          <LinearGradient colors={colors.pictureGradient} style={StyleSheet.absoluteFill} />
          <View style={styles.plate}>
            <Picture source={ImgWood} style={StyleSheet.absoluteFill} contentFit="fill" />
            <View style={styles.names}>
              <Text numberOfLines={1} style={styles.name}>
                {name}
              </Text>
              <Text numberOfLines={1} style={styles.otherName}>
                {otherName}
              </Text>
            </View>
            <PictureButton
              picture={
                <Picture
                  source={liked ? IconLike : IconUnlike}
                  style={styles.likeIcon}
                  contentFit="contain"
                />
              }
              label={pick(liked ? texts.artistView.unlike : texts.artistView.like, language)}
              onPress={toggleLike}
              style={styles.like}
              pressed="fadeSoft"
            />
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.inset}>
            <PlayAllButtons songs={queue} listName={listName} style={styles.playAll} />
            <FlatList
              data={artistSongs}
              renderItem={renderItem}
              keyExtractor={keyOf}
              getItemLayout={rowLayout}
              initialNumToRender={1}
              maxToRenderPerBatch={8}
              windowSize={5}
              removeClippedSubviews
              showsVerticalScrollIndicator={false}
            />
            <View style={styles.badge}>
              <Text style={styles.count}>{songCountLabel(artistSongs.length)}</Text>
            </View>
          </View>
        </View>
      </View>
      <NowPlayingBar />
      {menu.layer}
    </View>
  );
}

const BADGE = WIDTH(8);

/** A soft dark edge that keeps the orange names legible on the grain of the wood. */
const onWood = {
  textShadowColor: colors.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 2,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  above: { flex: 1 },
  // Drawn above the body: the name plate hangs over the header's lower edge.
  header: { flex: 1, zIndex: 1 },
  plate: {
    position: 'absolute',
    left: '15%',
    width: '70%',
    height: '20%',
    bottom: '-10%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  names: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.s },
  // Sinhala script stands tall: set line heights keep both lines inside the low plate.
  name: {
    ...textRegular,
    ...onWood,
    fontSize: typeScale.title,
    lineHeight: WIDTH(5.4),
    color: colors.accent,
  },
  otherName: {
    ...textRegular,
    ...onWood,
    fontSize: typeScale.small,
    lineHeight: WIDTH(4.2),
    color: colors.accent,
  },
  like: { marginRight: space.s },
  likeIcon: { width: layout.pictureControl, height: layout.pictureControl },
  body: { flex: 2 },
  inset: { flex: 1, marginTop: WIDTH(12), marginHorizontal: WIDTH(10) },
  playAll: { justifyContent: 'center', marginBottom: space.s },
  // Centred on the inset body's top right corner.
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    right: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...textBold, fontSize: typeScale.caption, color: colors.onSurface },
});
