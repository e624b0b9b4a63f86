// The floating frosted bar at the foot of the home screen: four tabs and the search button.
import React, { useEffect, useState, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { spacePresses, useNativeDriver } from '../platform/web_props';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, durations, fontSizes, gradients, iconSizes, radii, spacing } from '../theme';
import { t, type CatalogueKey } from '../i18n';
import { AppText } from './app_text';

export type BottomNavBarProps = {
  currentIndex: number;
  onTap: (index: number) => void;
  onSearchTap: () => void;
  /** What the glass blurs on Android, which blurs only content inside a BlurTargetView. */
  blurTarget?: RefObject<View | null>;
};

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Below this width the bar is lower and shows no labels. */
export const compactBreakpoint = 400;
/** Below this width (a phone at 200 % zoom) the bar also sits closer to the edges and packs its tabs tighter. */
export const narrowBreakpoint = 300;
export const navBarHeight = { regular: 65, compact: 60 } as const;
/** The bar's distance from the sides and the bottom of the screen, before the safe area. */
export const navBarInset = spacing.lg;
const narrowNavBarInset = spacing.sm;

// expo-blur maps intensity 100 to a 20 px Gaussian blur on the web; native platforms use their own material.
const blurIntensity = 100;

const _items: readonly { label: CatalogueKey; active: IconName; inactive: IconName }[] = [
  { label: 'nav.home', active: 'home', inactive: 'home-outline' },
  { label: 'nav.saved', active: 'bookmark', inactive: 'bookmark-outline' },
  { label: 'nav.liked', active: 'heart', inactive: 'heart-outline' },
  { label: 'nav.profile', active: 'person', inactive: 'person-outline' },
];

const _useNativeDriver = useNativeDriver;

type NavItemProps = {
  activeIcon: IconName;
  inactiveIcon: IconName;
  index: number;
  compact: boolean;
  label: string;
  padding: number;
  highlighted: boolean;
  onTap: (index: number) => void;
};

function NavItem({ activeIcon, inactiveIcon, index, compact, label, padding, highlighted, onTap }: NavItemProps) {
  const [fill] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: highlighted ? 1 : 0,
      duration: durations.navHighlight,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: _useNativeDriver,
    }).start();
  }, [fill, highlighted]);

  const showLabel = highlighted && label !== '';
  return (
    <Pressable
      onPress={() => onTap(index)}
      {...spacePresses(() => onTap(index))}
      role="tab"
      aria-label={label || t(_items[index].label)}
      aria-selected={highlighted}
      style={[styles.item, { paddingHorizontal: padding }]}
      testID={`nav-item-${index}`}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.itemFill, { opacity: fill }]} pointerEvents="none">
        <LinearGradient colors={gradients.button} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      </Animated.View>
      <Ionicons
        name={highlighted ? activeIcon : inactiveIcon}
        size={compact ? iconSizes.round : iconSizes.bar}
        color={highlighted ? colors.white : colors.textStrong}
        aria-hidden
      />
      {showLabel && (
        <AppText weight="bold" style={styles.label} numberOfLines={1}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/** `_buildNavItem`: one tab item, drawn highlighted when its index is the current one. */
function _buildNavItem(
  activeIcon: IconName,
  inactiveIcon: IconName,
  index: number,
  compact: boolean,
  label: string,
  padding: number,
  currentIndex: number,
  onTap: (index: number) => void,
) {
  return (
    <NavItem
      key={index}
      activeIcon={activeIcon}
      inactiveIcon={inactiveIcon}
      index={index}
      compact={compact}
      label={label}
      padding={padding}
      highlighted={index === currentIndex}
      onTap={onTap}
    />
  );
}

function BottomNavBarView({ currentIndex, onTap, onSearchTap, blurTarget }: BottomNavBarProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const compact = width < compactBreakpoint;
  const narrow = width < narrowBreakpoint;
  const inset = narrow ? narrowNavBarInset : navBarInset;
  const height = compact ? navBarHeight.compact : navBarHeight.regular;
  const searchSize = height - 16;

  return (
    <View
      style={[
        styles.bar,
        { height, borderRadius: height / 2, left: inset, right: inset, bottom: inset + insets.bottom },
      ]}
      testID="bottom-nav-bar"
    >
      <BlurView
        intensity={blurIntensity}
        tint="default"
        blurTarget={blurTarget}
        // Android 12+ blurs in the render pipeline; older versions keep the translucent tint alone.
        blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
        style={[StyleSheet.absoluteFill, styles.glass]}
      />
      <View style={[StyleSheet.absoluteFill, styles.tint]} pointerEvents="none" />
      <View style={styles.row}>
        {/* The tab list holds the tabs alone; Search is a button beside it. */}
        <View style={styles.tabs} role="tablist">
          {_items.map((item, index) =>
            _buildNavItem(
              item.active,
              item.inactive,
              index,
              compact,
              compact ? '' : t(item.label),
              narrow ? spacing.xs : compact ? spacing.md : spacing.md + 2,
              currentIndex,
              onTap,
            ),
          )}
        </View>
        <Pressable
          onPress={onSearchTap}
          accessibilityRole="button"
          accessibilityLabel={t('nav.search')}
          style={({ pressed }) => [pressed && styles.pressed]}
          testID="nav-search"
        >
          <LinearGradient
            colors={gradients.button}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.search, { width: searchSize, height: searchSize, borderRadius: searchSize / 2 }]}
          >
            <Ionicons
              name="search"
              size={compact ? iconSizes.field : iconSizes.round}
              color={colors.white}
              aria-hidden
            />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

export const BottomNavBar = React.memo(BottomNavBarView);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    // Above the list, which comes after it in the document.
    zIndex: 3,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.frostedBorder,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  glass: { borderRadius: radii.pill },
  tint: { backgroundColor: colors.translucentWhite },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  item: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
  },
  itemFill: { borderRadius: radii.pill, overflow: 'hidden' },
  fill: { flex: 1 },
  label: { color: colors.white, fontSize: fontSizes.sm, marginStart: 6 },

  search: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
