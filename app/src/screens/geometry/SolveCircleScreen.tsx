/*
 * Lays out the circle's boxes in a single row and passes them with the circle controller and
 * diagram to SolveScreenFrame, which handles clearing, selection, typing and solving.
 */
import { useTranslation } from 'react-i18next';

import { useCircle } from '#/app/controllers';

import { CircleDiagram } from './diagrams/CircleDiagram';
import { type BoxRow, SolveScreenFrame } from './SolveScreenFrame';

/** One value of circumference, area or diameter. */
export function SolveCircleScreen() {
  const { t } = useTranslation();
  const controller = useCircle();
  // An index picks both controller.fields[index] and its enabled flag, so the titles must keep the
  // controller's field order.
  const rows: BoxRow[] = [
    {
      boxes: [
        { index: 0, title: t('circumference') },
        { index: 1, title: t('area') },
        { index: 2, title: t('diameter') },
      ],
    },
  ];
  return (
    <SolveScreenFrame
      kind="circle"
      controller={controller}
      title={`${t('solve')} ${t('circle')}`}
      hint="enterOneValueToSolve"
      diagram={<CircleDiagram />}
      rows={rows}
      clearOnOpen
    />
  );
}
