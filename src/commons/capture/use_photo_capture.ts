import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { takeCameraPhoto } from '@/platform/camera_photo';
import { PlatformKey } from '../registry/core_keys';
import { useRepository } from '../registry/registry_context';
import { useSnackBar } from '../ui/snack_bar';

/** A document photo that the camera did not give. */
export const noPhotoMessage = 'Nessuna foto ottenuta.';
/** A SIM-pack photo that the camera did not give. */
export const noSimPackPhotoMessage = 'Nessuna foto del sim-pack rilevata.';
/** "Avanti" without the SIM-pack photo. */
export const simPackPhotoRequiredMessage = 'Foto del sim pack obbligatoria.';

/** What `take` gives: the photo as taken, null when the camera gave none (the dealer was told), or busy. */
export type PhotoResult = Blob | null | typeof CAPTURE_RUNNING;
export const CAPTURE_RUNNING = Symbol('capture running');

/** Whether the camera is open, read by `useCapturing`. */
export interface CaptureRunning {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly get: () => boolean;
}

/** A capture screen's camera: `take` a photo, and whether one is being taken. */
export interface PhotoCapture {
  take(): Promise<PhotoResult>;
  readonly running: CaptureRunning;
}

function runningFlag(): CaptureRunning & { set(value: boolean): void } {
  let running = false;
  const listeners = new Set<() => void>();
  return {
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    get: () => running,
    set: (value) => {
      running = value;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * The camera photo of a capture screen. One capture at a time: a tap while the camera is open gives
 * `CAPTURE_RUNNING`; a cancelled or empty photo shows `missingMessage` and gives null. The screen is not redrawn
 * when the camera opens or closes (the tap that opens it stays short); a control that shows it reads `useCapturing`.
 */
export function usePhotoCapture(missingMessage: string): PhotoCapture {
  const platform = useRepository(PlatformKey);
  const snackBar = useSnackBar();
  const [running] = useState(runningFlag);
  const take = useCallback(async (): Promise<PhotoResult> => {
    if (running.get()) return CAPTURE_RUNNING;
    running.set(true);
    try {
      const photo = await takeCameraPhoto(platform.camera);
      if (photo === null) {
        snackBar.hideCurrent();
        snackBar.show(missingMessage);
      }
      return photo;
    } finally {
      running.set(false);
    }
  }, [platform, snackBar, missingMessage, running]);
  return useMemo(() => ({ take, running }), [take, running]);
}

/** Whether the capture's camera is open; the component redraws when it opens and closes. */
export function useCapturing(capture: PhotoCapture): boolean {
  const { subscribe, get } = capture.running;
  return useSyncExternalStore(subscribe, get, get);
}
