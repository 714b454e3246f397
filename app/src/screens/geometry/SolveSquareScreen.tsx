/*
 * Places the square's whole-figure values in one row and its side below, then hands them with the
 * square controller and diagram to SolveScreenFrame, which runs the screen.
 */
import { useTranslation } from 'react-i18next';

import { useSquare } from '#/app/controllers';

import { SquareDiagram } from './diagrams/SquareDiagram';
import { type BoxRow, SolveScreenFrame } from './SolveScreenFrame';

/** One value of perimeter, area, diagonal or side. */
export function SolveSquareScreen() {
  const { t } = useTranslation();
  const controller = useSquare();
  // The side is index 3 although it stands alone in its row, since indexes address the flat
  // controller.fields list.
  const rows: BoxRow[] = [
    {
      boxes: [
        { index: 0, title: t('perimeter') },
        { index: 1, title: t('area') },
        { index: 2, title: t('diagonal') },
      ],
    },
    { boxes: [{ index: 3, title: `${t('length')} A` }] },
  ];
  return (
    <SolveScreenFrame
      kind="square"
      controller={controller}
      title={`${t('solve')} ${t('square')}`}
      hint="enterOneValueToSolve"
      diagram={<SquareDiagram />}
      rows={rows}
      clearOnOpen
    />
  );
}
