import { useTranslation } from 'react-i18next';

import { useSlope } from '#/app/controllers';

import { type BoxRow, SolveScreenFrame } from './SolveScreenFrame';

/** The two points of a line. Their coordinates stay when the screen is left forward; back empties them. */
export function SolveSlopeScreen() {
  const { t } = useTranslation();
  const controller = useSlope();
  const point = t('point');
  const rows: BoxRow[] = [
    {
      heading: `${point} 1`,
      boxes: [
        { index: 0, title: 'X1' },
        { index: 1, title: 'Y1' },
      ],
    },
    {
      heading: `${point} 2`,
      boxes: [
        { index: 2, title: 'X2' },
        { index: 3, title: 'Y2' },
      ],
    },
  ];
  return (
    <SolveScreenFrame
      kind="slope"
      controller={controller}
      title="solveSlope"
      hint="provideTheCoordinatesOfTwoPointsOnTheLine"
      rows={rows}
      clearOnOpen={false}
      onBack={() => controller.reset()}
    />
  );
}
