import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { put } from '../../../app/container';
import { SolveSquareController } from '../../../controllers/SolveSquareController';
import { BoxDiagram } from './BoxDiagram';

export const SquareDiagram = observer(function SquareDiagram() {
  const [controller] = useState(() => put(SolveSquareController));
  return <BoxDiagram kind="square" selected={controller.selectedItemIndex} />;
});
