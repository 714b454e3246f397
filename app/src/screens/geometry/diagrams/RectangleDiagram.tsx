import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { put } from '../../../app/container';
import { SolveRectangleController } from '../../../controllers/SolveRectangleController';
import { BoxDiagram } from './BoxDiagram';

export const RectangleDiagram = observer(function RectangleDiagram() {
  const [controller] = useState(() => put(SolveRectangleController));
  return <BoxDiagram kind="rectangle" selected={controller.selectedItemIndex} />;
});
