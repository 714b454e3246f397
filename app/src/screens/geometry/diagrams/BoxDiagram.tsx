import { isTab } from '#/app/designUnits';
import styles from '#/screens/geometry/geometry.module.css';
import { uh, uw } from '#/screens/widgets/units';

import { DiagramCanvas } from './DiagramCanvas';
import { centred, NameChip } from './NameChip';
import { BoxWithDiagonalPainter } from './painters';

interface BoxDiagramProps {
  kind: 'square' | 'rectangle';
  /** Field index of the selected box: 0 perimeter, 1 area, 2 diagonal, 3 side A, 4 side B. */
  selected: number;
}

/** The square or rectangle: its border, the diagonal and the chips D, A (and B). */
export function BoxDiagram({ kind, selected }: BoxDiagramProps) {
  const tablet = isTab();
  const square = kind === 'square';
  const [w, h] = square ? (tablet ? [200, 200] : [140, 140]) : tablet ? [250, 150] : [200, 116];
  // The square keeps its shape: both sides in width units.
  const height = square ? uw(h) : uh(h);
  const rowWidth = Math.max(260, w + 60);
  const painter = new BoxWithDiagonalPainter(
    { highlightPerimeter: selected === 0, highlightArea: selected === 1 },
    { highlightDiagonal: selected === 2, highlightBase: selected === 3, highlightRight: !square && selected === 4 },
  );
  return (
    <div className={styles.diagramRow} data-diagram={kind} style={{ width: uw(rowWidth), height: `calc(${height} + ${uh(30)})` }}>
      <DiagramCanvas painter={painter} width={uw(w)} height={height} style={{ left: uw((rowWidth - w) / 2) }} />
      <NameChip
        letter="D"
        isDiagonal
        selected={selected === 2}
        style={{ left: uw(106 + (rowWidth - 260) / 2), top: uh(square ? 45 : 40) }}
      />
      <NameChip letter="A" selected={selected === 3} style={{ ...centred, top: `calc(${height} + ${uh(8)})` }} />
      {!square && <NameChip letter="B" selected={selected === 4} style={{ right: 0, top: `calc(${height} / 2 - ${uw(9)})` }} />}
    </div>
  );
}
