// The row of level chips under the categories: "All levels" first, then the four levels, easiest first.
import React, { memo } from 'react';
import { storyLevels, type StoryLevel } from '../../models/story_level';
import { ChipRow, type ChipChoice } from '../../widgets/chip_row';
import { t } from '../../i18n';

/** "" stands for every level. */
export type LevelFilter = StoryLevel | '';

// Made as the row is drawn, so "All levels" is in the interface's language.
const levelChoices = (): readonly ChipChoice<LevelFilter>[] => [
  { value: '', label: t('home.allLevels') },
  ...storyLevels.map((level) => ({ value: level, label: level })),
];

type Props = { selected: LevelFilter; onSelect: (level: LevelFilter) => void };

function LevelChipsView({ selected, onSelect }: Props) {
  return (
    <ChipRow
      label={t('home.level')}
      choices={levelChoices()}
      selected={selected}
      onSelect={onSelect}
      testID="level-chips"
      chipTestIdPrefix="level-chip-"
    />
  );
}

export const LevelChips = memo(LevelChipsView);
