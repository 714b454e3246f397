/*
 * Sets out the triangle's angle and side boxes and gives them to SolveScreenFrame with the
 * triangle controller and diagram; the frame handles clearing, selection, typing and solving.
 */
import { useTranslation } from 'react-i18next';

import { useTriangle } from '#/app/controllers';

import { TriangleDiagram } from './diagrams/TriangleDiagram';
import { type BoxRow, SolveScreenFrame } from './SolveScreenFrame';

/** Three of the six sides and angles; the angle boxes in one row, the sides below. */
export function SolveTraingleScreen() {
  const { t } = useTranslation();
  const controller = useTriangle();
  const angle = t('angle');
  const length = t('length');
  // Angles hold indexes 0 to 2 and sides 3 to 5, matching controller.fields. isAngle only adds the
  // degree sign to the display; the stored text stays plain digits.
  const rows: BoxRow[] = [
    {
      boxes: [
        { index: 0, title: `${angle} α`, isAngle: true },
        { index: 1, title: `${angle} β`, isAngle: true },
        { index: 2, title: `${angle} γ`, isAngle: true },
      ],
    },
    {
      boxes: [
        { index: 3, title: `${length} A` },
        { index: 4, title: `${length} B` },
        { index: 5, title: `${length} C` },
      ],
    },
  ];
  return (
    <SolveScreenFrame
      kind="triangle"
      controller={controller}
      title="solveTriangle"
      hint="enterThreeValuesToSolve"
      diagram={<TriangleDiagram />}
      rows={rows}
      clearOnOpen
    />
  );
}
