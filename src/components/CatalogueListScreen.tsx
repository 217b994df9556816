import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { seenReadingOrder, seenTabOrder } from '@/platform/focusOrder';
import { admobGoBackCountAction } from '@/services/operations';
import { useHardwareBack } from '@/shell/hardwareBack';
import type { RootStackParamList } from '@/shell/routes';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { NowPlayingBar } from './NowPlayingBar';
import { SearchHeader } from './SearchHeader';

// What the three catalogue list screens (songs, lyrics, artists) share: the search text and the list
// it filters, the refresh-completion rule, the back rule, and the layout of header, list and bar.

export interface CatalogueSearch<T> {
  searchText: string;
  /** The entries the list shows. */
  displayed: T[];
  searchFilter: (text: string) => void;
  inputRef: RefObject<TextInput | null>;
}

export interface SearchOptions<T> {
  /** The whole list, as the store holds it. */
  whole: T[];
  /** The entries of `whole` that match a search text. */
  search: (whole: T[], text: string) => T[];
  /** Builds the search texts of a list ahead of the first keystroke (they are kept per list). */
  prepare: (whole: T[]) => unknown;
}

/**
 * The search state of a catalogue list screen, with its back rule: Back in a focused field holding
 * text clears the search; otherwise it counts one back navigation and leaves the screen.
 */
export function useCatalogueSearch<T>({ whole, search, prepare }: SearchOptions<T>): CatalogueSearch<T> {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  const dataUpdatedState = useAppSelector((state) => state.dataReducer.dataUpdatedState);
  const [searchText, setSearchText] = useState('');
  const [displayed, setDisplayed] = useState(whole);
  const [seen, setSeen] = useState({ dataUpdating, dataUpdatedState, whole });
  const inputRef = useRef<TextInput>(null);

  // A finished refresh shows its whole new list; the text stays in the field and filters again at
  // the next edit. The list is watched too, so that of overlapping refreshes the last one's list
  // shows, as it is the one the store keeps.
  if (
    seen.dataUpdating !== dataUpdating ||
    seen.dataUpdatedState !== dataUpdatedState ||
    seen.whole !== whole
  ) {
    setSeen({ dataUpdating, dataUpdatedState, whole });
    if (dataUpdatedState && !dataUpdating) setDisplayed(whole);
  }

  const searchFilter = (text: string) => {
    setSearchText(text);
    setDisplayed(search(whole, text));
  };

  // The list the screen opened with is prepared once the screen has slid in (not during the slide);
  // a refreshed one as soon as it arrives.
  const openedWith = useRef(whole);
  useEffect(() => {
    if (whole === openedWith.current) {
      return navigation.addListener('transitionEnd', () => void prepare(whole));
    }
    const timer = setTimeout(() => prepare(whole), 0);
    return () => clearTimeout(timer);
  }, [navigation, whole, prepare]);

  useHardwareBack(() => {
    const field = inputRef.current;
    if (field?.isFocused() && searchText !== '') {
      field.blur();
      searchFilter('');
      return true;
    }
    dispatch(admobGoBackCountAction());
    navigation.goBack();
    return true;
  });

  return { searchText, displayed, searchFilter, inputRef };
}

interface LayoutProps {
  language: LanguageCode;
  search: CatalogueSearch<unknown>;
  children: ReactNode;
}

/**
 * Header with the search, the list below it (header and list share the height above the bar 1 : 8,
 * the list starting clear of the overhanging search box), and the now-playing bar.
 */
export function CatalogueListLayout({ language, search, children }: LayoutProps) {
  const dataUpdating = useAppSelector((state) => state.dataReducer.dataUpdating);
  return (
    <View style={styles.screen}>
      <View style={styles.above}>
        <View style={styles.header}>
          <SearchHeader
            language={language}
            dataUpdating={dataUpdating}
            searchText={search.searchText}
            searchFilter={search.searchFilter}
            inputRef={search.inputRef}
          />
        </View>
        {/* The list's own frame takes the flex: a browser's scroll view keeps its own over one given to it.
            Tab walks the rows as they are seen, and a screen reader reads them so, however the
            recycling list has ordered them. */}
        <View style={styles.list} {...seenTabOrder()} {...seenReadingOrder()}>
          {children}
        </View>
      </View>
      <NowPlayingBar />
    </View>
  );
}

/** The line a list shows when a search matches nothing. */
export function NoMatch({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  above: { flex: 1 },
  // Drawn above the list: the search box hangs over the band's lower edge.
  header: { flex: 1, zIndex: 1 },
  list: { flex: 8, marginTop: space.xxl },
  empty: {
    ...textRegular,
    fontSize: typeScale.body,
    color: colors.textFaint,
    textAlign: 'center',
    marginTop: space.xxl,
  },
});
