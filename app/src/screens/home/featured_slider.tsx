// The strip of up to three well-liked stories at the head of the All tab.
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Story } from '../../models/story_model';
import { coverSources } from '../../utils/cover_sources';
import { colors, fontSizes, gradients, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

export const featuredStripHeight = 220;
const headingHeight = 28;
const headingGap = spacing.md;
const sliderPaddingTop = spacing.sm;
const sliderPaddingBottom = spacing.sm;

/**
 * The slider's heights at the phone's text scale: the heading grows with it, the strip of pictures
 * (whose captions sit inside it) does not. `itemHeight` is the slider as one list item.
 */
export function featuredSliderLayout(fontScale: number) {
  const heading = headingHeight * Math.max(1, fontScale);
  return {
    heading,
    itemHeight: sliderPaddingTop + heading + headingGap + featuredStripHeight + sliderPaddingBottom,
  };
}

const featuredCount = 3;

/** The first three stories with any likes, in list order. */
export function featuredStories(stories: readonly Story[]): Story[] {
  const featured: Story[] = [];
  for (const story of stories) {
    if (story.likesCount > 0) featured.push(story);
    if (featured.length === featuredCount) break;
  }
  return featured;
}

type Props = {
  stories: readonly Story[];
  slideWidth: number;
  onOpen: (story: Story) => void;
};

function SlideCover({ uri, width, first }: { uri: string | null; width: number; first: boolean }) {
  const [failed, setFailed] = useState(false);
  if (uri == null || uri === '' || failed) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.coverEmpty]} testID="featured-cover-none">
        <Ionicons name="book" size={56} color={colors.primaryDark} />
      </View>
    );
  }
  return (
    <Image
      source={coverSources(uri, { box: { width, height: featuredStripHeight } })}
      // The first slides are the largest pictures of the home screen's first view; the first one is
      // asked for as soon as it is drawn, not once the browser has laid it out.
      priority={first ? 'high' : 'normal'}
      loading={first ? 'eager' : 'lazy'}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      // The slides are few and large; they stay out of the disk cache that the cards use.
      cachePolicy="memory"
      onError={() => setFailed(true)}
      // Decorative: the slide's name says what it shows.
      accessibilityLabel=""
      accessible={false}
      testID="featured-cover-image"
    />
  );
}

function FeaturedSliderView({ stories, slideWidth, onOpen }: Props) {
  const layout = featuredSliderLayout(useWindowDimensions().fontScale);
  return (
    <View style={[styles.wrap, { height: layout.itemHeight }]} testID="featured-slider">
      <AppText weight="bold" style={[styles.heading, { height: layout.heading }]} accessibilityRole="header">
        {t('home.featured')}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        style={{ height: featuredStripHeight }}
      >
        {stories.map((story, index) => (
          <Pressable
            key={story.id}
            onPress={() => onOpen(story)}
            style={[styles.slide, { width: slideWidth }]}
            accessibilityRole="button"
            // The name holds the slide's visible text, so a reader who says what they see can press it.
            accessibilityLabel={`${t('home.featuredStory', { title: story.title })}, ${t('home.likes', { count: story.likesCount })}, ${t('home.reads', { count: story.readCount })}`}
            testID="featured-slide"
          >
            <SlideCover key={story.coverImage ?? ''} uri={story.coverImage} width={slideWidth} first={index === 0} />
            <LinearGradient colors={gradients.shade} style={StyleSheet.absoluteFill} pointerEvents="none" />
            <View style={styles.caption}>
              <AppText weight="bold" style={styles.title} numberOfLines={1}>
                {story.title}
              </AppText>
              <View style={styles.stats}>
                <Ionicons name="heart" size={14} color={colors.heart} />
                <AppText style={styles.statText}>{t('home.likes', { count: story.likesCount })}</AppText>
                <Ionicons name="eye" size={14} color={colors.white} style={styles.statGap} />
                <AppText style={styles.statText}>{t('home.reads', { count: story.readCount })}</AppText>
              </View>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export const FeaturedSlider = memo(FeaturedSliderView);

const styles = StyleSheet.create({
  wrap: { paddingTop: sliderPaddingTop, paddingBottom: sliderPaddingBottom },
  // The phones scale the line with the text; the box is given the scaled height.
  heading: {
    lineHeight: headingHeight,
    marginBottom: headingGap,
    marginHorizontal: spacing.lg,
    fontSize: fontSizes.lg,
    color: colors.primaryDark,
  },
  strip: { paddingHorizontal: spacing.lg, gap: spacing.md },
  slide: {
    height: featuredStripHeight,
    borderRadius: radii.xl,
    overflow: 'hidden',
    backgroundColor: colors.paleOrange,
  },
  coverEmpty: { backgroundColor: colors.paleOrange, alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg },
  title: { color: colors.white, fontSize: fontSizes.lg },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  statText: { color: colors.white, fontSize: fontSizes.sm, marginLeft: 4 },
  statGap: { marginLeft: spacing.md },
});
