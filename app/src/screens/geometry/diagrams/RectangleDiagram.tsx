/*
 * Feeds the rectangle controller's selected box index to BoxDiagram, re-rendering when that
 * observable selection changes.
 */
import { observer } from 'mobx-react-lite';

import { useRectangle } from '#/app/controllers';

import { BoxDiagram } from './BoxDiagram';

export const RectangleDiagram = observer(function RectangleDiagram() {
  const controller = useRectangle();
  return <BoxDiagram kind="rectangle" selected={controller.selectedItemIndex} />;
});
