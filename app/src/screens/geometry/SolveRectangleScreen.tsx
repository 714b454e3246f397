/*
 * Arranges the rectangle's boxes in two rows, whole-figure values above and sides below, and
 * leaves clearing, selection, typing and solving to SolveScreenFrame.
 */
import { useTranslation } from 'react-i18next';

import { useRectangle } from '#/app/controllers';

import { RectangleDiagram } from './diagrams/RectangleDiagram';
import { type BoxRow, SolveScreenFrame } from './SolveScreenFrame';

/** Two values, at least one of them a side. */
export function SolveRectangleScreen() {
  const { t } = useTranslation();
  const controller = useRectangle();
  const length = t('length');
  // Indexes run on across the rows because they address one flat controller.fields list: side A is
  // 3, not 0 of its row.
  const rows: BoxRow[] = [
    {
      boxes: [
        { index: 0, title: t('perimeter') },
        { index: 1, title: t('area') },
        { index: 2, title: t('diagonal') },
      ],
    },
    {
      boxes: [
        { index: 3, title: `${length} A` },
        { index: 4, title: `${length} B` },
      ],
    },
  ];
  return (
    <SolveScreenFrame
      kind="rectangle"
      controller={controller}
      title="solveRectangle"
      hint="enterTwoValuesToSolveMustIncludeOneSide"
      diagram={<RectangleDiagram />}
      rows={rows}
      clearOnOpen
    />
  );
}
