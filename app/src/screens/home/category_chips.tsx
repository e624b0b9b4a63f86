// The row of category filter chips under the search field: "All" first, then the backend's names.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { spacePresses } from '../../platform/web_props';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { t } from '../../i18n';

export const categoryChipsHeight = 35;

type Props = {
  categories: readonly string[];
  /** "" stands for all categories. */
  selected: string;
  onSelect: (category: string) => void;
};

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      {...spacePresses(onPress)}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={`category-chip-${label}`}
    >
      {selected && (
        <Ionicons
          name="checkmark"
          size={iconSizes.chipCheck}
          color={colors.primaryDark}
          style={styles.check}
          aria-hidden
        />
      )}
      <AppText weight={selected ? 'bold' : 'medium'} style={[styles.label, selected && styles.labelSelected]}>
        {label}
      </AppText>
    </Pressable>
  );
}

function CategoryChipsView({ categories, selected, onSelect }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="category-chips"
      role="radiogroup"
      aria-label={t('home.category')}
    >
      <Chip label={t('home.all')} selected={selected === ''} onPress={() => onSelect('')} />
      {categories.map((name) => (
        <Chip key={name} label={name} selected={name === selected} onPress={() => onSelect(name)} />
      ))}
    </ScrollView>
  );
}

export const CategoryChips = memo(CategoryChipsView);

const styles = StyleSheet.create({
  row: { height: categoryChipsHeight, flexGrow: 0 },
  content: { gap: spacing.sm, paddingHorizontal: spacing.lg, alignItems: 'center' },
  chip: {
    height: categoryChipsHeight - 3,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.surface, borderColor: colors.outline },
  chipSelected: { backgroundColor: colors.paleOrange, borderColor: colors.primaryDark },
  check: { marginRight: 4 },
  label: { fontSize: fontSizes.sm, color: colors.textStrong },
  labelSelected: { color: colors.primaryDark },
});
