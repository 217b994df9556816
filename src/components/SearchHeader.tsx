import type { RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Wave } from 'react-native-animated-spinkit';

import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { radius } from '@/look/radii';
import { WIDTH } from '@/look/sizes';
import { typeScale } from '@/look/typeScale';
import { dataUpdateAction } from '@/services/operations';
import type { LanguageCode } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { pick, texts } from '@/texts/texts';

import { IconButton, PictureButton } from './Button';
import { Icon } from './Icon';

interface SearchHeaderProps {
  language: LanguageCode;
  /** A catalogue refresh is under way: the field takes no edits and the refresh control is inert. */
  dataUpdating: boolean;
  searchText: string;
  /** Called with the field's whole new text after every edit; the screen filters and stores it. */
  searchFilter: (text: string) => void;
  /** The screen's handle on the field, for its back rule (isFocused, blur). */
  inputRef: RefObject<TextInput | null>;
}

/**
 * The red band at the top of a catalogue list, with the search box hanging over its lower edge. It
 * keeps nothing itself: the screen owns the text, the filtering and the list.
 */
export function SearchHeader({
  language,
  dataUpdating,
  searchText,
  searchFilter,
  inputRef,
}: SearchHeaderProps) {
  const dispatch = useAppDispatch();
  const progress = useAppSelector((state) => state.dataReducer.dataUpdateProgress);
  const placeholder = !dataUpdating
    ? pick(texts.searchHeader.search, language)
    : progress === null
      ? pick(texts.searchHeader.updating, language)
      : `${pick(texts.updatingStrip.gettingSongs, language)}${progress} %`;

  return (
    <View style={styles.band}>
      <View style={styles.box}>
        <PictureButton
          label={pick(texts.searchHeader.focusSearch, language)}
          onPress={() => inputRef.current?.focus()}
          style={styles.end}
          hitSlop={0}
          pressed="none"
          picture={
            dataUpdating ? (
              <Wave
                size={iconSize.control}
                color={colors.brand}
                accessibilityRole="progressbar"
                accessibilityLabel={pick(texts.searchHeader.refreshing, language)}
              />
            ) : (
              <Icon name="SearchIcon" size={iconSize.field} color={glyphGrey} />
            )
          }
        />
        <TextInput
          ref={inputRef}
          value={searchText}
          // The field takes edits during a refresh too: over a slow link a whole catalogue can take
          // minutes to arrive, and the list already shown stays searchable meanwhile.
          onChangeText={searchFilter}
          editable
          placeholder={placeholder}
          placeholderTextColor={glyphGrey}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          underlineColorAndroid={colors.clear}
          style={styles.field}
        />
        <IconButton
          icon="UpdateIcon"
          size={iconSize.field}
          color={colors.brand}
          label={pick(texts.searchHeader.refresh, language)}
          accessibilityState={{ disabled: dataUpdating }}
          disabled={dataUpdating}
          onPress={() => void dispatch(dataUpdateAction())}
          style={styles.end}
          // The end is already as large as the box; a slop would reach into the field beside it.
          hitSlop={0}
          pressed="none"
        />
      </View>
    </View>
  );
}

const glyphGrey = colors.placeholder;
/** The search box's height, which its field and its two ends fill. */
const BOX_HEIGHT = WIDTH(12);

const styles = StyleSheet.create({
  band: {
    flex: 1,
    backgroundColor: colors.brand,
    borderBottomLeftRadius: WIDTH(15),
    borderBottomRightRadius: WIDTH(15),
  },
  // Hangs over the band's lower edge: its bottom lies a quarter of the band's height below the band.
  box: {
    position: 'absolute',
    bottom: '-25%',
    left: '10%',
    width: '80%',
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  end: { width: WIDTH(11), height: BOX_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  field: {
    ...textRegular,
    flex: 1,
    // A browser's field is as wide as twenty letters of its text by itself: at a large font size that
    // would push the refresh control out of the window. It takes the room left by the two ends.
    minWidth: 0,
    height: BOX_HEIGHT,
    fontSize: typeScale.title,
    color: colors.onSurface,
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
});
