/*
 * Draws the triangle with its side chips and angle letters, highlighting what belongs to the
 * selected value box. The controller's selection and angle texts are turned into flags during the
 * observer's render, so a change to either produces a new painter. DiagramCanvas then compares
 * flags and redraws when one differs. The chips take their state straight from the selected index.
 */
import { observer } from 'mobx-react-lite';

import { useTriangle } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import type { SolveTriangleController } from '#/controllers/SolveTriangleController';
import { TriangleBox } from '#/helpers/geometry/panels';
import styles from '#/screens/geometry/geometry.module.css';
import { uh, usp, uw } from '#/screens/widgets/units';

import { DiagramCanvas } from './DiagramCanvas';
import { centred, NameChip } from './NameChip';
import { type TriangleFlags, TrianglePainter } from './painters';

const empty = (text: string) => text === '';

/** What the triangle highlights for the selected box; an angle arc only while its angle is still open. */
function triangleFlags(c: SolveTriangleController): TriangleFlags {
  const i = c.selectedItemIndex;
  // An arc loses its highlight once both other angles hold text. With alpha selected, beta "60"
  // and gamma "", its arc is coloured; typing "90" into gamma turns it black again.
  const [alpha, beta, gamma] = [c.alphaField.text, c.betaField.text, c.gammaField.text];
  return {
    highlightBase: i === TriangleBox.sideA,
    highlightAlphaArc: i === TriangleBox.alpha && (empty(beta) || empty(gamma)),
    highlightBetaArc: i === TriangleBox.beta && (empty(alpha) || empty(gamma)),
    highlightGammaArc: i === TriangleBox.gamma && (empty(alpha) || empty(beta)),
    highlightRight: i === TriangleBox.sideB,
    highlightHypotenuse: i === TriangleBox.sideC,
  };
}

const letter = { fontSize: usp(14), fontWeight: 500, color: '#000000' } as const;

/** Sides A (base), B (right) and C (slanted), angles α, β and γ at their corners. */
export const TriangleDiagram = observer(function TriangleDiagram() {
  const controller = useTriangle();
  const flags = triangleFlags(controller);
  const i = controller.selectedItemIndex;
  // The positions below derive from this height. With 116 the row is 146 high and chip A starts at
  // 124, below the base. Across, the 200-wide canvas at 30 ends at 230, while the 24-wide chip B
  // starts at 236.
  const h = isTab() ? 150 : 116;
  return (
    <div className={styles.diagramRow} data-diagram="triangle" style={{ width: uw(260), height: uh(h + 30) }}>
      <DiagramCanvas painter={new TrianglePainter(flags)} width={uw(200)} height={uh(h)} style={{ left: uw(30) }} />
      <NameChip letter="A" selected={i === TriangleBox.sideA} style={{ ...centred, top: uh(h + 8) }} />
      <NameChip letter="B" selected={i === TriangleBox.sideB} style={{ right: 0, top: `calc(${uh(h / 2)} - ${uw(9)})` }} />
      <NameChip letter="C" selected={i === TriangleBox.sideC} style={{ left: uw(106), top: uh(32) }} />
      <span className={styles.angleLetter} style={{ ...letter, left: uw(65), top: uh(h - 20) }}>
        α
      </span>
      <span className={styles.angleLetter} style={{ ...letter, right: uw(55), top: uh(h - 20) }}>
        β
      </span>
      <span className={styles.angleLetter} style={{ ...letter, right: uw(45), top: uh(15) }}>
        γ
      </span>
    </div>
  );
});
