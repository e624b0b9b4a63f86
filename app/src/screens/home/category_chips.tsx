// The row of category filter chips under the search field: "All" first, then the backend's names
// (the catalogue's shelves named in the interface's language).
import React, { memo, useMemo } from 'react';
import { ChipRow, type ChipChoice } from '../../widgets/chip_row';
import { t } from '../../i18n';
import { categoryName } from '../../i18n/category_names';

type Props = {
  categories: readonly string[];
  /** "" stands for all categories. */
  selected: string;
  onSelect: (category: string) => void;
};

function CategoryChipsView({ categories, selected, onSelect }: Props) {
  const choices = useMemo<ChipChoice<string>[]>(
    () => [
      { value: '', label: t('home.all') },
      ...categories.map((name) => ({ value: name, label: categoryName(name) })),
    ],
    [categories],
  );
  return (
    <ChipRow
      label={t('home.category')}
      choices={choices}
      selected={selected}
      onSelect={onSelect}
      testID="category-chips"
      chipTestIdPrefix="category-chip-"
    />
  );
}

export const CategoryChips = memo(CategoryChipsView);
