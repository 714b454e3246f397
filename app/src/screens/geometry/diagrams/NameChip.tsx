import type { CSSProperties } from 'react';

import { darkTextColor, mainPinkColor, withOpacity } from '#/core/colors';
import styles from '#/screens/geometry/geometry.module.css';
import { ur, usp, uw } from '#/screens/widgets/units';

import { diagramColors } from './painters';

interface NameChipProps {
  letter: string;
  selected: boolean;
  /** The diagonal's chip turns pink instead of purple. */
  isDiagonal?: boolean;
  /** Where it sits in the diagram row. */
  style?: CSSProperties;
}

/** The small rounded label with a quantity's letter. */
export function NameChip({ letter, selected, isDiagonal = false, style }: NameChipProps) {
  const background = selected ? (isDiagonal ? mainPinkColor : diagramColors.side) : withOpacity(darkTextColor, 0.1);
  return (
    <span
      className={styles.chip}
      data-chip={letter}
      data-selected={selected}
      style={{
        width: uw(24),
        height: uw(18),
        borderRadius: ur(12),
        fontSize: usp(10),
        background,
        color: selected ? '#ffffff' : '#000000',
        ...style,
      }}
    >
      {letter}
    </span>
  );
}

/** Centred horizontally in the row. */
export const centred: CSSProperties = { left: '50%', transform: 'translateX(-50%)' };
