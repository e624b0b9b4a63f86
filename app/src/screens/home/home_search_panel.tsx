// The home screen's search panel: the field that searches as the reader types, the category chips and,
// under them, the level chips.
// It slides down from under the header when it opens.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { noFocusRing, useNativeDriver } from '../../platform/web_props';
import {
  colors,
  durations,
  fontFamily,
  fontSizes,
  radii,
  shadows,
  spacing,
  iconSizes,
  controlSizes,
} from '../../theme';
import { chipRowHeight } from '../../widgets/chip_row';
import { CategoryChips } from './category_chips';
import { LevelChips, type LevelFilter } from './level_chips';

/** The longest search the backend accepts; a longer one is refused, so the field stops there. */
export const searchMaxLength = 100;

const fieldHeight = 45;
const chipRowGap = spacing.sm;
const searchPanelHeight = 120 + chipRowGap + chipRowHeight;

const slideFrom = -200;

/** The panel's slide: down from under the header when it opens; closed, it takes no space at once. */
export class PanelSlide {
  /** 0 is closed, 1 is open. */
  private readonly _progress = new Animated.Value(0);
  private _animation: Animated.CompositeAnimation | undefined;
  readonly offset = this._progress.interpolate({ inputRange: [0, 1], outputRange: [slideFrom, 0] });

  open(): void {
    this._animation?.stop();
    this._animation = Animated.timing(this._progress, {
      toValue: 1,
      duration: durations.searchSlide,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    this._animation.start();
  }

  close(): void {
    this._animation?.stop();
    // There is nothing left to slide out.
    this._progress.setValue(0);
  }

  stop(): void {
    this._animation?.stop();
    this._progress.stopAnimation();
  }
}

export type HomeSearchPanelProps = {
  /** The panel's vertical offset while it slides in. */
  slide: Animated.AnimatedInterpolation<number>;
  text: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  categories: string[];
  selectedCategory: string;
  onSelectCategory: (category: string) => void;
  selectedLevel: LevelFilter;
  onSelectLevel: (level: LevelFilter) => void;
};

export function HomeSearchPanel({
  slide,
  text,
  onChangeText,
  onClear,
  categories,
  selectedCategory,
  onSelectCategory,
  selectedLevel,
  onSelectLevel,
}: HomeSearchPanelProps) {
  const searchInput = useRef<TextInput>(null);
  // The panel exists only while it is open, so opening it is mounting it.
  useEffect(() => {
    searchInput.current?.focus();
  }, []);

  return (
    <View style={styles.searchSlot}>
      <Animated.View style={[styles.searchPanel, { transform: [{ translateY: slide }] }]}>
        <View style={styles.searchField}>
          <Ionicons name="search" size={iconSizes.field} color={colors.textMuted} />
          <TextInput
            ref={searchInput}
            value={text}
            onChangeText={onChangeText}
            maxLength={searchMaxLength}
            placeholder="Search by title or summary..."
            placeholderTextColor={colors.placeholder}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => Keyboard.dismiss()}
            style={styles.searchInput}
            accessibilityLabel="Search stories"
            testID="search-input"
          />
          <Pressable
            onPress={onClear}
            style={styles.clearButton}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            testID="search-clear"
          >
            <Ionicons name="close" size={iconSizes.field} color={colors.textSecondary} />
          </Pressable>
        </View>
        <CategoryChips categories={categories} selected={selectedCategory} onSelect={onSelectCategory} />
        <View style={styles.levelRow}>
          <LevelChips selected={selectedLevel} onSelect={onSelectLevel} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  searchSlot: { height: searchPanelHeight, zIndex: 1 },
  searchPanel: {
    height: searchPanelHeight,
    backgroundColor: colors.surface,
    paddingTop: spacing.md,
    ...shadows.soft,
  },
  searchField: {
    height: fieldHeight,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.fieldFill,
  },
  searchInput: {
    flex: 1,
    height: fieldHeight,
    marginLeft: spacing.sm,
    fontFamily: fontFamily('regular'),
    fontSize: fontSizes.md,
    color: colors.text,
    ...noFocusRing,
  },
  levelRow: { marginTop: chipRowGap },
  clearButton: {
    width: controlSizes.small,
    height: controlSizes.small,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
});
