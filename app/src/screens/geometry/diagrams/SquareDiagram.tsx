/*
 * Draws BoxDiagram as a square, highlighting the value box selected in the square controller.
 */
import { observer } from 'mobx-react-lite';

import { useSquare } from '#/app/controllers';

import { BoxDiagram } from './BoxDiagram';

export const SquareDiagram = observer(function SquareDiagram() {
  const controller = useSquare();
  return <BoxDiagram kind="square" selected={controller.selectedItemIndex} />;
});
