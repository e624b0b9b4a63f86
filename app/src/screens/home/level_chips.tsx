// The row of level chips under the categories: "All levels" first, then the four levels, easiest first.
import React, { memo } from 'react';
import { storyLevels, type StoryLevel } from '../../models/story_level';
import { ChipRow, type ChipChoice } from '../../widgets/chip_row';

/** "" stands for every level. */
export type LevelFilter = StoryLevel | '';

const levelChoices: readonly ChipChoice<LevelFilter>[] = [
  { value: '', label: 'All levels' },
  ...storyLevels.map((level) => ({ value: level, label: level })),
];

type Props = { selected: LevelFilter; onSelect: (level: LevelFilter) => void };

function LevelChipsView({ selected, onSelect }: Props) {
  return (
    <ChipRow
      label="Level"
      choices={levelChoices}
      selected={selected}
      onSelect={onSelect}
      testID="level-chips"
      chipTestIdPrefix="level-chip-"
    />
  );
}

export const LevelChips = memo(LevelChipsView);
