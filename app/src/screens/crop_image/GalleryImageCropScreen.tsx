/*
 * Loads a picked picture, lets the user frame part of it, and sends the result either to the chat
 * or to a solution scan. The picture and the crop area are state in picture pixels; each render
 * scales the area to the screen, and drags are scaled back. The confirm button only calls the
 * CropController, which reaches the mounted ImageCropper, and that calls onCropped with the
 * cut-out. The solution controller's loading flag is shared with the scan: while it is set, the
 * rectangle is frozen and a new crop is ignored.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { useControllers } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec, useRoute } from '#/app/router';
import { darkTranslucentColor } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { gallery } from '#/platform/gallery/gallery';
import { CropController, type CroppedImage, uploadSquare } from '#/platform/imaging/cropController';
import { type EncodedPicture, pictureSize, type PixelRect } from '#/platform/imaging/imaging';
import { runImageScan } from '#/screens/scanner/scanFlow';
import { CustomText } from '#/screens/widgets/CustomText';
import { HiddenHeading } from '#/screens/widgets/HiddenHeading';
import { Spinner } from '#/screens/widgets/Spinner';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, uw } from '#/screens/widgets/units';

import { sendImageToChat } from './chatHandOver';
import { ConfirmButton } from './ConfirmClickedImageTile';
import styles from './crop.module.css';
import { ImageCropper } from './ImageCropper';
import { ScanningAnimation } from './ScanningAnimation';
import { containBox, initialCropArea, useViewportSize } from './viewport';

/**
 * The object URL holds memory until it is revoked, so whoever drops a LoadedPicture must revoke
 * its url.
 */
interface LoadedPicture {
  url: string;
  /** Kept as its file: the upload square needs only a reduced decode of a large photo. */
  file: EncodedPicture;
}

interface GalleryImageCropScreenProps {
  /** Path of the picked picture, as the gallery port hands it out. */
  path: string;
  /**
   * Chooses where the crop goes: true hands it to the chat, false starts a gallery scan.
   */
  isFromChat: boolean;
}

/** The crop hint pill: "crop one question at a time". */
export function CropHint() {
  return (
    <div
      className={styles.hint}
      data-crop-hint=""
      // the design's pill, wider and taller only when large text needs it
      style={{
        top: uh(106),
        minHeight: uh(36),
        minWidth: uw(189),
        maxWidth: `calc(100% - ${uw(32)})`,
        padding: `${uh(4)} ${uw(6)}`,
        borderRadius: ur(20),
        background: darkTranslucentColor,
      }}
    >
      <SvgIcon src="assets/svg/scanner/crop_hint.svg" width={uw(16)} height={uw(16)} style={{ flexShrink: 0 }} />
      <CustomText text="cropOneQuestionAtATime" size={12} weight={500} color="#ffffff" alignment="center" />
    </div>
  );
}

/** Crops a picture from the gallery to one question and sends it off. */
const GalleryImageCropScreen = observer(function GalleryImageCropScreen({ path, isFromChat }: GalleryImageCropScreenProps) {
  const { solution: solutionController, chat } = useControllers();
  // Made once by the state initialiser. ImageCropper attaches to the controller in an effect that
  // depends on it, so a new one per render would be attached again each time.
  const [cropController] = useState(() => new CropController());
  const route = useRoute();
  const viewport = useViewportSize();
  const [picture, setPicture] = useState<LoadedPicture | null>(null);
  const [_imageWidth, setImageWidth] = useState(0);
  const [_imageHeight, setImageHeight] = useState(0);
  // In picture pixels, not screen pixels, so a change of viewport only changes the scale and the
  // framed part stays the same.
  const [cropArea, setCropArea] = useState<PixelRect | null>(null);
  // A ref, because the flag must outlast the renders that dragging causes without causing one
  // itself.
  const loggedWidth = useRef(false);

  useEffect(() => {
    void analytics.setScreenView('crop_captured_question');
    // Tells the loader whether this path is still wanted when its awaits return; without it, a
    // slow read could put an old picture over a newer one.
    let live = true;
    let loaded: LoadedPicture | null = null;
    (async () => {
      const bytes = await gallery().readImage(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      // At this point loaded is still null, so the effect's cleanup could not release the URL; it
      // is revoked here before the error goes on to the log.
      const size = await pictureSize(bytes, url).catch((e: unknown) => {
        URL.revokeObjectURL(url);
        throw e;
      });
      // The cleanup has already run and found nothing to revoke, so the late loader releases its
      // own URL.
      if (!live) {
        URL.revokeObjectURL(url);
        return;
      }
      loaded = { url, file: { bytes, size } };
      setPicture(loaded);
      setImageWidth(size.width);
      setImageHeight(size.height);
      setCropArea(initialCropArea(size));
    })().catch((e: unknown) => {
      // An unreadable picture leaves the screen at its progress indicator.
      log.debug('Error: ' + String(e));
    });
    // Covers both moments of leaving: before the load ends it only clears the flag, afterwards it
    // also revokes the URL on show.
    return () => {
      live = false;
      if (loaded) URL.revokeObjectURL(loaded.url);
    };
  }, [path]);

  const onCropped = async (crop: CroppedImage) => {
    // The picture is decoded only now: a file whose header reads but whose pixels do not stays here.
    const resized = await uploadSquare(crop).catch((e: unknown) => {
      log.debug('Error: ' + String(e));
      return null;
    });
    // Tested after the await, so an analysis that began during the decoding counts too. On the
    // scan path nothing is awaited between this test and setLoading(true), so of two quick taps
    // only the first to get here starts a scan.
    if (!resized || solutionController.isLoading) return;
    if (isFromChat) {
      log.debug('Is opening from chat');
      // The bytes are awaited before the route goes: if encoding fails, the crop screen is still
      // there.
      const cropped = await crop.bytes();
      if (route) routeManager.removeRoute(route);
      sendImageToChat(chat, resized, cropped);
      return;
    }
    // Frozen at once, so that a second tap cannot start a second scan while the files are written.
    solutionController.setLoading(true);
    // crop.bytes() is passed on as a promise, so the scan flow is entered without waiting for the
    // full crop to be encoded.
    await runImageScan({ variant: 'gallery', solution: solutionController, route }, crop.bytes(), resized);
  };

  // The size checks also protect the division by _imageWidth below.
  const ready = picture && cropArea && _imageWidth > 0 && _imageHeight > 0;
  if (ready && !loggedWidth.current) {
    loggedWidth.current = true;
    log.debug('image width:' + String(_imageWidth));
  }

  const size = { width: _imageWidth, height: _imageHeight };
  const box = ready ? containBox(size, viewport) : null;
  // One factor serves both axes because the box keeps the picture's proportions. A 1000 × 2000
  // picture on a 376 × 814 screen gets a 376 × 752 box and a scale of 0.376. The 1 is a
  // placeholder for renders without a box, which show only the spinner.
  const scale = box ? box.width / _imageWidth : 1;
  // Relative to the picture's box, not the screen: at 0.376 the area 100,500,800,1000 becomes
  // 37.6,188,300.8,376. The animation adds box.x and box.y itself, since it is drawn outside that
  // box.
  const displayCrop = cropArea && {
    x: cropArea.x * scale,
    y: cropArea.y * scale,
    width: cropArea.width * scale,
    height: cropArea.height * scale,
  };

  return (
    <div
      className={styles.galleryScreen}
      data-screen="gallery_crop"
      data-image-size={ready ? `${_imageWidth}x${_imageHeight}` : undefined}
      data-crop-area={cropArea ? [cropArea.x, cropArea.y, cropArea.width, cropArea.height].map((n) => Math.round(n)).join(',') : undefined}
    >
      <HiddenHeading text="gallery" />
      {!ready || !box || !displayCrop ? (
        <div className={styles.centre}>
          <Spinner radius={14} />
        </div>
      ) : (
        <>
          <ImageCropper
            src={picture.url}
            picture={picture.file}
            pictureSize={size}
            box={box}
            crop={displayCrop}
            onCropChange={(r) => setCropArea({ x: r.x / scale, y: r.y / scale, width: r.width / scale, height: r.height / scale })}
            disabled={solutionController.isLoading}
            controller={cropController}
            onCropped={onCropped}
            handles="gallery"
          >
            {solutionController.isLoading && (
              <ScanningAnimation
                width={displayCrop.width}
                height={displayCrop.height}
                style={{ left: box.x + displayCrop.x, top: box.y + displayCrop.y }}
              />
            )}
          </ImageCropper>
          <CropHint />
          <div className={styles.galleryConfirm} style={{ bottom: uh(40) }}>
            <ConfirmButton onClick={() => void cropController.crop()} />
          </div>
        </>
      )}
    </div>
  );
});

export const galleryCropRoute = (path: string, isFromChat: boolean): RouteSpec => ({
  name: RouteNames.galleryCrop,
  render: () => <GalleryImageCropScreen path={path} isFromChat={isFromChat} />,
});
