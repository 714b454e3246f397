/*
 * Runs the camera controller and the permission functions against a real browser camera. Access is
 * requested first, then the camera list supplies the description each controller is built from.
 * The tests take a controller through opening, capture, flash changes, reopening after a lost
 * stream and disposal, which has to clear its initialised state.
 */
import { describe, expect, it } from 'vitest';

import { decodeImage } from '#/platform/imaging/imaging';

import { listWebCameras, WebCameraController, webPermissionStatus, webRequestPermission } from './webCamera';

// Chromium runs these with its fake camera and the permission prompt answered yes.
const options = { resolution: 'max' as const, imageFormat: 'jpeg' as const, enableAudio: false };

describe('the browser camera', () => {
  it('lists the camera, opens it without sound and takes a JPEG picture', async () => {
    expect(await webRequestPermission()).toBe('granted');
    expect(await webPermissionStatus()).toBe('granted');
    const [camera] = await listWebCameras();
    // An empty id would make the controller ask for a rear-facing camera by preference instead of
    // this exact device.
    expect(camera.id).not.toBe('');

    const controller = new WebCameraController(camera, options);
    expect(controller.isInitialized).toBe(false);
    expect(controller.flashMode).toBe('auto');
    await controller.initialize();
    try {
      expect(controller.isInitialized).toBe(true);
      expect(controller.stream!.getAudioTracks()).toHaveLength(0);
      const picture = await controller.takePicture();
      // 0xff 0xd8 opens every JPEG; a camera that hands out PNG passes only because takePicture
      // re-encodes it.
      expect([picture[0], picture[1]]).toEqual([0xff, 0xd8]);
      const bitmap = await decodeImage(picture);
      expect(bitmap.width).toBeGreaterThan(0);
    } finally {
      await controller.dispose();
    }
    expect(controller.isInitialized).toBe(false);
  });

  it('keeps the flash mode without an error where the camera has no torch', async () => {
    const [camera] = await listWebCameras();
    const controller = new WebCameraController(camera, options);
    await controller.initialize();
    try {
      await controller.setFlashMode('torch');
      // The mode is stored before torch support is looked at, so it reads back even when no light
      // changes.
      expect(controller.flashMode).toBe('torch');
      await controller.setFlashMode('off');
      expect(controller.flashMode).toBe('off');
      expect((await controller.takePicture()).length).toBeGreaterThan(0);
    } finally {
      await controller.dispose();
    }
  });

  it('opens again after its stream was stopped', async () => {
    const [camera] = await listWebCameras();
    const controller = new WebCameraController(camera, options);
    await controller.initialize();
    const first = controller.stream!;
    first.getVideoTracks()[0].stop();
    // Calling stop() on a track fires no ended event, so it is sent by hand; without it
    // isInitialized stays true and resumePreview would not reopen the camera.
    first.getVideoTracks()[0].dispatchEvent(new Event('ended'));
    await controller.resumePreview();
    expect(controller.isInitialized).toBe(true);
    expect(controller.stream).not.toBe(first);
    expect(controller.stream!.getVideoTracks()[0].readyState).toBe('live');
    await controller.dispose();
  });
});
