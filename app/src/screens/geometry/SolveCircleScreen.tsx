import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { put } from '../../app/container';
import { SolveCircleController } from '../../controllers/SolveCircleController';
import { CircleDiagram } from './diagrams/CircleDiagram';
import { SolveScreenFrame, type BoxRow } from './SolveScreenFrame';

/** One value of circumference, area or diameter. */
export function SolveCircleScreen() {
  const { t } = useTranslation();
  const [controller] = useState(() => put(SolveCircleController));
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
