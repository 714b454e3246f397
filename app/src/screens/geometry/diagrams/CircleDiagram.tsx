import { observer } from 'mobx-react-lite';

import { useCircle } from '#/app/controllers';
import styles from '#/screens/geometry/geometry.module.css';
import { uw } from '#/screens/widgets/units';

import { DiagramCanvas } from './DiagramCanvas';
import { CircleWithDiagonalPainter } from './painters';

/** The circle: outline for the circumference, the disc for the area, a horizontal diameter. */
export const CircleDiagram = observer(function CircleDiagram() {
  const controller = useCircle();
  const i = controller.selectedItemIndex;
  const painter = new CircleWithDiagonalPainter({ highlightCircumference: i === 0, highlightArea: i === 1, highlightDiameter: i === 2 });
  // Square in width units, so that it stays round on any screen.
  return (
    <div className={styles.diagramRow} data-diagram="circle" style={{ width: uw(200), height: uw(200) }}>
      <DiagramCanvas painter={painter} width={uw(200)} height={uw(200)} style={{ left: 0 }} />
    </div>
  );
});
