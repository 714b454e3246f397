import { useEffect, useRef } from 'react';

import type { CameraController } from '#/platform/camera/types';
import { WebCameraController } from '#/platform/camera/webCamera';
import { encodeCanvas, newCanvas } from '#/platform/imaging/imaging';

import styles from './scanner.module.css';
import type { ScreenshotController } from './ScanSession';

/**
 * The video as the element shows it (scaled to cover, centred) at the screen's pixel density, as
 * PNG: what the user saw when tapping capture.
 */
async function snapshotVideo(video: HTMLVideoElement, dpr = window.devicePixelRatio || 1): Promise<Blob | null> {
  const vw = video.videoWidth;
  const vh = video.videoHeight;
  const cw = video.clientWidth || window.innerWidth;
  const ch = video.clientHeight || window.innerHeight;
  if (!vw || !vh || !cw || !ch) return null;
  const width = Math.round(cw * dpr);
  const height = Math.round(ch * dpr);
  const scale = Math.max(width / vw, height / vh);
  const sw = width / scale;
  const sh = height / scale;
  const canvas = newCanvas(width, height);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  ctx.drawImage(video, (vw - sw) / 2, (vh - sh) / 2, sw, sh, 0, 0, width, height);
  return new Blob([(await encodeCanvas(canvas, 'image/png')) as BlobPart], { type: 'image/png' });
}

/** The live camera, filling its parent; registered as the capture area when `capture` is given. */
export function CameraPreview({ camera, capture, hidden }: { camera: CameraController; capture?: ScreenshotController; hidden?: boolean }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    if (el.srcObject !== camera.stream) el.srcObject = camera.stream;
    void el.play().catch(() => undefined);
    if (camera instanceof WebCameraController) camera.setFrameSource(el);
    return () => {
      if (camera instanceof WebCameraController) camera.setFrameSource(null);
    };
  }, [camera, camera.stream]);

  useEffect(() => {
    if (!capture) return;
    capture.attach(() => (video.current ? snapshotVideo(video.current) : Promise.resolve(null)));
    return () => capture.attach(null);
  }, [capture]);

  // Shown again after a crop: make sure the frames still move.
  useEffect(() => {
    if (!hidden) void video.current?.play().catch(() => undefined);
  }, [hidden]);

  return (
    <video ref={video} className={styles.preview} data-camera-preview="" data-hidden={hidden || undefined} autoPlay muted playsInline />
  );
}
