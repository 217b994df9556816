/*
 * Draws the home screen's title panel as three layers: a picture, a gradient running from left to
 * right over it, and the texts and stars on top. It takes no props and holds no state, so only the
 * texts can change, through the `t` of `useText`; the rating and its spoken label are written into
 * the markup.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors } from '@/look/colours';
import { textBold } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { ImgMain } from '@/look/pictures';
import { STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/** The title panel: the app's name, two fixed counters and a fixed rating of four and a half stars. */
export function HomeHeader() {
  const { t } = useText();
  // The stars' container is `accessible`, so a screen reader meets one image read as "4.5 / 5"
  // instead of five separate icons. That label is typed by hand beside the icons: changing the
  // four full stars or the half one means changing it too.
  return (
    <ImageBackground source={ImgMain} style={styles.header} resizeMode="cover">
      <LinearGradient
        colors={colors.headerGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.veil}
      >
        <Text style={styles.title}>{t(texts.home.title)}</Text>
        <Text style={styles.counter}>{t(texts.home.songsCounter)}</Text>
        <Text style={styles.counter}>{t(texts.home.artistsCounter)}</Text>
        <View style={styles.stars} accessible accessibilityRole="image" accessibilityLabel="4.5 / 5">
          {[0, 1, 2, 3].map((star) => (
            <Icon
              key={star}
              name="StarFillIcon"
              size={iconSize.inline}
              color={colors.rating}
              style={styles.star}
            />
          ))}
          <Icon name="StarHalfFillIcon" size={iconSize.inline} color={colors.rating} style={styles.star} />
        </View>
      </LinearGradient>
    </ImageBackground>
  );
}

/**
 * `overflow: 'hidden'` on the header is what cuts the picture and the gradient to the rounded
 * lower corners; without it both would be drawn square over them.
 */
const styles = StyleSheet.create({
  header: {
    flex: 2,
    borderBottomLeftRadius: WIDTH(8),
    borderBottomRightRadius: WIDTH(8),
    overflow: 'hidden',
  },
  veil: { flex: 1, paddingTop: STATUSBAR_HEIGHT * 2 + space.l, paddingHorizontal: space.xl },
  title: {
    color: colors.text,
    ...textBold,
    fontSize: typeScale.heading,
    letterSpacing: 2,
    marginBottom: space.xxs,
  },
  counter: { color: colors.textSoft, ...textBold, fontSize: typeScale.small },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  star: { marginRight: space.s },
});
