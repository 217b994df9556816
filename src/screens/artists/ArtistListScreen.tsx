import type { ArtistRecord } from '@contract/records';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { CatalogueGridScreen } from '@/components/CatalogueGridScreen';
import { prepareArtistSearch, searchArtists } from '@/services/catalogue/artistSearch';
import type { RootStackParamList } from '@/shell/routes';
import { useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';

import { ARTIST_TILE_ROW_HEIGHT, ArtistTile } from './ArtistTile';

/**
 * The route `Artist`: every singer of the catalogue as a tile, two to a row, with the search of the
 * list header and the now-playing bar. A tap on a tile opens the artist's page.
 */
export function ArtistListScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const language = useAppSelector((state) => state.languageReducer.language);
  const songArray = useAppSelector((state) => state.dataReducer.songArray);
  const artistArray = useAppSelector((state) => state.dataReducer.artistArray);

  const open = useCallback(
    (artist: ArtistRecord) => navigation.navigate('ArtistView', { item: artist }),
    [navigation],
  );

  const renderTile = useCallback(
    (artist: ArtistRecord) => (
      <ArtistTile artist={artist} songArray={songArray} language={language} onOpen={open} />
    ),
    [songArray, language, open],
  );

  return (
    <CatalogueGridScreen
      whole={artistArray}
      search={searchArtists}
      prepare={prepareArtistSearch}
      columns={2}
      rowHeight={ARTIST_TILE_ROW_HEIGHT}
      noMatch={texts.artistList.noMatch}
      renderTile={renderTile}
    />
  );
}
