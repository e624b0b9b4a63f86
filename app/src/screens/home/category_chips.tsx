// The row of category filter chips under the search field: "All" first, then the backend's names.
import React, { memo, useMemo } from 'react';
import { ChipRow, type ChipChoice } from '../../widgets/chip_row';

type Props = {
  categories: readonly string[];
  /** "" stands for all categories. */
  selected: string;
  onSelect: (category: string) => void;
};

function CategoryChipsView({ categories, selected, onSelect }: Props) {
  const choices = useMemo<ChipChoice<string>[]>(
    () => [{ value: '', label: 'All' }, ...categories.map((name) => ({ value: name, label: name }))],
    [categories],
  );
  return (
    <ChipRow
      label="Category"
      choices={choices}
      selected={selected}
      onSelect={onSelect}
      testID="category-chips"
      chipTestIdPrefix="category-chip-"
    />
  );
}

export const CategoryChips = memo(CategoryChipsView);
