// The camera inside the Capacitor shell. The live view, pictures and torch run through the web
// view's getUserMedia, as in a browser: the Android WebView turns the page's camera request into
// the app's CAMERA permission, gives a live stream with ImageCapture, and keeps streaming across
// screens, so preview, capture, flash and resume all behave alike on both. Only the permission
// state and the system settings page need the native side.
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type { CameraPermission, CameraPort } from './types';

type NativeState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

function fromNative(state: NativeState): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  // The plugin reports "denied" once the system will no longer show its dialog.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The native half of the shell's camera; the port puts it over the web camera. */
export const nativeCamera = {
  async permissionStatus() {
    const { camera } = await Camera.checkPermissions();
    return fromNative(camera as NativeState);
  },
  async requestPermission() {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return fromNative(camera as NativeState);
  },
  async openAppSettings() {
    if (Capacitor.getPlatform() === 'ios') await NativeSettings.openIOS({ option: IOSSettings.App });
    else await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
  hasAppSettings: true,
  // the round trip through the settings page asks again when it comes back
  watchPermission: () => () => {},
} satisfies Pick<CameraPort, 'permissionStatus' | 'requestPermission' | 'openAppSettings' | 'hasAppSettings' | 'watchPermission'>;
