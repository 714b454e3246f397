import 'react-image-crop/dist/ReactCrop.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import ReactCrop, { type PixelCrop } from 'react-image-crop';

import { successGreenColor } from '#/core/colors';
import { type CropController, cropImage, type CroppedImage, type CropSource } from '#/platform/imaging/cropController';
import { type PixelRect, type Size } from '#/platform/imaging/imaging';
import { CustomCornerDot } from '#/screens/widgets/CustomCornerDot';
import { ur, uw } from '#/screens/widgets/units';

import styles from './crop.module.css';

/** Which of the two croppers this is. */
type HandleStyle = 'scanner' | 'gallery';

/** Least size of the crop rectangle, in CSS pixels, so that the handles stay apart. */
const MIN_CROP_PX = 44;

type Corner = 'nw' | 'ne' | 'sw' | 'se';

const cornerIcons: Record<Corner, string> = {
  nw: 'assets/svg/scanner/top_left_corner.svg',
  ne: 'assets/svg/scanner/top_right_corner.svg',
  sw: 'assets/svg/scanner/bottom_left_corner.svg',
  se: 'assets/svg/scanner/bottom_right_corner.svg',
};

// Every mark is one 22-unit box filled by its icon, laid so that the icon's stroke runs along the
// rectangle's 2-pixel border: the stroke's middle is 3/24 into the icon, the border's 1 pixel
// outside the selection's padding box. Being inside the selection, the marks move with it.
const markOffset = 'calc(-1px - var(--handle) * 0.125)';
const cornerBox: Record<Corner, CSSProperties> = {
  nw: { left: markOffset, top: markOffset },
  ne: { right: markOffset, top: markOffset },
  sw: { left: markOffset, bottom: markOffset },
  se: { right: markOffset, bottom: markOffset },
};

function CornerHandles() {
  return (
    <>
      {(Object.keys(cornerIcons) as Corner[]).map((c) => (
        <span key={c} className={styles.corner} style={cornerBox[c]} data-corner={c}>
          <CustomCornerDot icon={cornerIcons[c]} colour={c === 'se' ? successGreenColor : '#ffffff'} />
        </span>
      ))}
    </>
  );
}

interface ImageCropperProps {
  /** URL of the picture shown. */
  src: string;
  /** The same picture's pixels, cropped from when the controller asks. */
  picture: CropSource;
  pictureSize: Size;
  /** Where the picture is drawn inside the cropper, in CSS pixels. */
  box: PixelRect;
  /** The crop rectangle in CSS pixels relative to `box`. */
  crop: PixelRect;
  onCropChange(rect: PixelRect): void;
  /** Frozen: the rectangle cannot be moved (an analysis is running). */
  disabled: boolean;
  controller: CropController;
  onCropped(image: CroppedImage): void | Promise<void>;
  handles: HandleStyle;
  /** Drawn over the picture, in the cropper's coordinates (the scanning animation). */
  children?: ReactNode;
  /**
   * Whether the controller's crop reaches this cropper (default true). Of two croppers on one
   * controller, the one on the top screen takes it.
   */
  active?: boolean;
}

/** The picture in `box` with a movable, resizable, rounded crop rectangle and corner handles. */
export function ImageCropper(props: ImageCropperProps) {
  const { src, box, crop, onCropChange, disabled, controller, handles, children, active = true } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!active) return;
    return controller.attach(async () => {
      const { picture, pictureSize, box: b, crop: c, onCropped } = latest.current;
      const sx = pictureSize.width / b.width;
      const sy = pictureSize.height / b.height;
      const rect = { x: c.x * sx, y: c.y * sy, width: c.width * sx, height: c.height * sy };
      await onCropped(cropImage(picture, rect));
    });
  }, [controller, active]);

  const pixelCrop: PixelCrop = { unit: 'px', ...crop };
  return (
    <div className={styles.cropper} data-cropper={handles} data-disabled={disabled || undefined}>
      <div
        className={styles.cropBox}
        style={{
          left: box.x,
          top: box.y,
          width: box.width,
          height: box.height,
          ['--crop-radius' as string]: ur(16),
          ['--handle' as string]: uw(22),
        }}
      >
        <ReactCrop
          crop={pixelCrop}
          onChange={(c) => onCropChange({ x: c.x, y: c.y, width: c.width, height: c.height })}
          disabled={disabled}
          // with a rectangle there, a press beside it does not start a new one
          keepSelection
          minWidth={MIN_CROP_PX}
          minHeight={MIN_CROP_PX}
          renderSelectionAddon={() => <CornerHandles />}
        >
          <img src={src} alt="" draggable={false} />
        </ReactCrop>
      </div>
      {children}
    </div>
  );
}
