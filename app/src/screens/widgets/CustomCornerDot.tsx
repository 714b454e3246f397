import { SvgIcon } from './SvgIcon';

/** A corner icon stretched over its box and tinted (the crop handles). */
export function CustomCornerDot({ icon, colour }: { icon: string; colour: string }) {
  return <SvgIcon src={icon} width="100%" height="100%" tint={colour} />;
}
