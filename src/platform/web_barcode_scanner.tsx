/*
 * Shows a full-screen camera dialog over the page and turns one barcode into text. `scanBarcode`
 * mounts `BarcodeScanView` in a React root of its own and hands back a promise; the view opens the
 * camera, then grabs a frame, decodes it and waits, until a text is found. When the camera cannot
 * be opened, a file input takes its place and the chosen image goes to the same decoder. A decoded
 * frame, a chosen image and the cancel button all end in `finish`, which reports once; `onResult`
 * then clears the pending scan, removes the dialog and resolves the promise. Camera, frame reader
 * and decoder are plain functions passed in, so each can be replaced.
 */
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStyles } from '@/app_styles';
import { debugPrint } from '@/commons/utils/debug_print';
import type { BarcodeScanner, BarcodeScanOptions } from './ports';

/** Opens the rear camera; the browser's `getUserMedia` in the app. */
export type CameraOpener = (constraints: MediaStreamConstraints) => Promise<MediaStream>;
/** The pixels of the current video frame, or null while the video has none. */
export type VideoFrameReader = (video: HTMLVideoElement) => ImageData | null;
/** The text of the barcode in a frame or an image file, or null. */
export type BarcodeDecoder = (input: ImageData | Blob, scanMode: number) => Promise<string | null>;

/** Pause between two decoded frames: the decoder needs the main thread too. */
export const FRAME_INTERVAL_MS = 150;

export const noCameraMessage = 'Fotocamera non disponibile. Scegli una foto del codice a barre.';

// a preference, never `exact`: devices without a rear camera still open the one they have
const constraints: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

/**
 * One canvas serves all frames and views. Sharing it works because `readVideoFrame` draws and
 * reads without an await in between, so two readers cannot mix their pixels.
 */
let frameCanvas: HTMLCanvasElement | null = null;

/** Draws the current video frame on a canvas and reads its pixels. */
export const readVideoFrame: VideoFrameReader = (video) => {
  // The video's size is 0 until its metadata has loaded, and `getImageData` throws on a zero width
  // or height.
  if (!video.videoWidth || !video.videoHeight) return null;
  frameCanvas ??= video.ownerDocument.createElement('canvas');
  // Assigning a size also clears the canvas, even when the value is unchanged. The size follows
  // the stream, which may differ from the requested one; a 1280 × 720 frame gives 1280 × 720 × 4 =
  // 3,686,400 bytes of pixels.
  frameCanvas.width = video.videoWidth;
  frameCanvas.height = video.videoHeight;
  // The hint favours repeated pixel reads over drawing speed. It counts on the first `getContext`
  // call for this canvas; later calls return the same context.
  const context = frameCanvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, frameCanvas.width, frameCanvas.height);
  // The returned pixels are a copy, so drawing the next frame does not alter one that is still
  // being decoded.
  return context.getImageData(0, 0, frameCanvas.width, frameCanvas.height);
};

/**
 * Adds the `torch` flag that the view looks for on the video track; it is optional because not
 * every browser or camera reports it.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface BarcodeScanViewProps {
  options: BarcodeScanOptions;
  openCamera: CameraOpener;
  readFrame: VideoFrameReader;
  decode: BarcodeDecoder;
  /** The text read, '' for a chosen image without a barcode, null when cancelled. */
  onResult: (text: string | null) => void;
  /**
   * Falls back to `FRAME_INTERVAL_MS` when left out; an explicit 0 is kept, since `??` replaces
   * only null and undefined.
   */
  frameIntervalMs?: number;
}

/** Full-screen live rear-camera view that reads one barcode; without a camera the dealer chooses an image. */
export function BarcodeScanView(props: BarcodeScanViewProps) {
  const { options, openCamera, readFrame, decode, onResult } = props;
  const frameIntervalMs = props.frameIntervalMs ?? FRAME_INTERVAL_MS;
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Kept outside the effect so that `toggleTorch` can reach the track; null until the camera is
  // open.
  const track = useRef<MediaStreamTrack | null>(null);
  // A ref, not state: a cancel and a decoded frame can come before the next render, and the second
  // one must see the change at once.
  const done = useRef(false);
  // Goes from 'opening' to 'scanning' or 'noCamera', and to 'reading' once a file is chosen;
  // nothing leads back to an earlier phase.
  const [phase, setPhase] = useState<'opening' | 'scanning' | 'noCamera' | 'reading'>('opening');
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // The first caller wins and later ones are dropped, so a scan has exactly one result even if a
  // frame is decoded just as the dealer cancels.
  const finish = (text: string | null) => {
    if (done.current) return;
    done.current = true;
    onResult(text);
  };
  const finishRef = useRef(finish);
  // The effect runs once and keeps the values of the first render; through this ref its loop still
  // calls the latest `finish`, and with it the latest `onResult`.
  finishRef.current = finish;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once per view
  useEffect(() => {
    let stream: MediaStream | null = null;
    // `openCamera` and `decode` cannot be interrupted, so their continuations check this flag to
    // learn that the view has gone.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // Handles one frame at a time: the next timer starts only after decoding ends, so slow
    // decoding never piles up. With an 80 ms decode and a 150 ms pause, frames start about 230 ms
    // apart.
    const scanFrame = async () => {
      if (stopped) return;
      const el = video.current;
      try {
        const frame = el ? readFrame(el) : null;
        const text = frame ? await decode(frame, options.scanMode) : null;
        // `stopped` is checked again because the view may have closed during the decode. An empty
        // text counts as nothing found, so the loop goes on.
        if (text && !stopped) {
          finishRef.current(text);
          return;
        }
      } catch (error) {
        // A frame that fails is only logged; the timer below still runs, so one bad frame does not
        // end the scan.
        debugPrint(`Barcode frame not decoded: ${String(error)}`);
      }
      if (!stopped) timer = setTimeout(scanFrame, frameIntervalMs);
    };

    openCamera(constraints).then(
      (s) => {
        // The view may close while the browser is still asking for permission. The cleanup has
        // then already run without a stream, so the tracks must be stopped here or the camera
        // would stay on.
        if (stopped) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream = s;
        const [videoTrack] = s.getVideoTracks();
        track.current = videoTrack ?? null;
        // `getCapabilities` is missing in some browsers; the empty object then simply means no
        // torch.
        const capabilities = (videoTrack?.getCapabilities?.() ?? {}) as TorchCapabilities;
        // The button needs both the caller's wish and a track that reports `torch` as exactly
        // true.
        setHasTorch(options.isShowFlashIcon && capabilities.torch === true);
        const el = video.current;
        if (el) {
          el.srcObject = s;
          // The browser may refuse or interrupt playback. The rejection is swallowed, and the loop
          // keeps trying, since frames without a size are skipped.
          Promise.resolve(el.play?.()).catch(() => undefined);
        }
        setPhase('scanning');
        // The first frame is tried without the usual pause, but still through `timer`, so that the
        // cleanup can cancel it.
        timer = setTimeout(scanFrame, 0);
      },
      (error) => {
        if (stopped) return;
        debugPrint(`Camera not opened for the barcode: ${String(error)}`);
        setPhase('noCamera');
      },
    );
    // Ends the loop and releases the camera. The flag covers a decode in progress, the timer a
    // waiting frame, and stopping the tracks switches the camera off.
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);

  // `torchOn` changes only after the track accepts the constraint, so after a rejection the icon
  // keeps its former state.
  const toggleTorch = () => {
    const next = !torchOn;
    track.current
      ?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
      .then(() => setTorchOn(next))
      .catch((error) => debugPrint(`Torch not switched: ${String(error)}`));
  };

  const onFileChosen = async () => {
    const file = fileInput.current?.files?.[0];
    // Closing the file picker without a choice leaves the phase as it was, so the dealer can try
    // again or cancel.
    if (!file) return;
    // In this phase the cancel button is disabled and the choose button is gone, so the image's
    // result is the one reported.
    setPhase('reading');
    let text: string | null = null;
    try {
      text = await decode(file, options.scanMode);
    } catch (error) {
      debugPrint(`Barcode image not decoded: ${String(error)}`);
    }
    // An unreadable image and a failed decode both become '', which keeps them apart from the null
    // of a cancelled scan.
    finish(text ?? '');
  };

  // The video element stays mounted in every phase and is merely hidden, because the effect needs
  // its ref when the camera opens.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Scansione codice a barre"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: phase === 'noCamera' || phase === 'reading' ? 'none' : 'block',
          }}
        />
        {phase === 'scanning' && (
          <Box
            aria-hidden
            data-scan-line
            sx={{
              position: 'absolute',
              left: '8%',
              right: '8%',
              top: '50%',
              height: '2px',
              bgcolor: options.lineColor,
              boxShadow: `0 0 8px ${options.lineColor}`,
            }}
          />
        )}
        {(phase === 'opening' || phase === 'reading') && (
          <CircularProgress
            aria-label={phase === 'opening' ? 'Apertura della fotocamera' : 'Lettura del codice a barre'}
            sx={{ position: 'absolute', left: '50%', ml: -2.5 }}
          />
        )}
        {phase === 'noCamera' && (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center', width: '100%' }}>
            {noCameraMessage}
          </Typography>
        )}
        {hasTorch && phase === 'scanning' && (
          <IconButton
            aria-label="Flash"
            aria-pressed={torchOn}
            onClick={toggleTorch}
            sx={{ position: 'absolute', top: 16, right: 16, color: '#FFFFFF' }}
          >
            {torchOn ? <FlashOnIcon /> : <FlashOffIcon />}
          </IconButton>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: '#000000' }}>
        {phase === 'scanning' && (
          <Typography sx={{ textAlign: 'center' }}>Inquadra il codice a barre della SIM</Typography>
        )}
        {phase === 'noCamera' && (
          <Button variant="contained" onClick={() => fileInput.current?.click()}>
            Scegli una foto
          </Button>
        )}
        <Button variant="text" sx={{ color: '#FFFFFF' }} onClick={() => finish(null)} disabled={phase === 'reading'}>
          {options.cancelButtonText}
        </Button>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          aria-label="Foto del codice a barre"
          onChange={() => void onFileChosen()}
        />
      </Box>
    </Box>
  );
}

export interface WebBarcodeScannerOptions {
  doc?: Document;
  openCamera?: CameraOpener;
  readFrame?: VideoFrameReader;
  decode?: BarcodeDecoder;
}

/** Live rear-camera barcode scanner of the web build, decoding with zxing-wasm; one scan per call. */
export class WebBarcodeScanner implements BarcodeScanner {
  private readonly doc: Document;
  private readonly openCamera: CameraOpener;
  private readonly readFrame: VideoFrameReader;
  private readonly decode: BarcodeDecoder;
  /**
   * Set from the call that opens the dialog until its result arrives; callers in between share
   * this promise.
   */
  private pending: Promise<string | null> | null = null;

  constructor(options: WebBarcodeScannerOptions = {}) {
    this.doc = options.doc ?? document;
    this.openCamera =
      options.openCamera ??
      ((c) => {
        // Looked up at each opening, not in the constructor. `mediaDevices` is undefined outside a
        // secure context; the rejected promise then leads the view to 'noCamera' instead of
        // throwing inside its effect.
        const media = this.doc.defaultView?.navigator.mediaDevices;
        if (!media?.getUserMedia) return Promise.reject(new Error('getUserMedia not available'));
        return media.getUserMedia(c);
      });
    this.readFrame = options.readFrame ?? readVideoFrame;
    // the decoder (and its wasm) loads with the first scan, not with the app
    this.decode =
      options.decode ??
      ((input, scanMode) => import('./barcode_scan_decoding').then((m) => m.readScannedBarcode(input, scanMode)));
  }

  /**
   * Resolves to the text, '' or null as reported by the view. A call that joins a running scan
   * gets that scan's result, and its own `options` are not used.
   */
  scanBarcode(options: BarcodeScanOptions): Promise<string | null> {
    // one scanner on screen at a time: a second call waits for the same scan
    if (this.pending) return this.pending;
    // The host sits directly under the body with its own root, so removing the dialog leaves the
    // app's React tree alone.
    const host = this.doc.createElement('div');
    host.setAttribute('data-barcode-scanner', '');
    this.doc.body.appendChild(host);
    const root = createRoot(host);
    this.pending = new Promise((resolve) => {
      const onResult = (text: string | null) => {
        // Cleared first, so a call made from here on opens a new dialog with its own host.
        this.pending = null;
        // unmounting inside the view's own handler is not allowed: leave the event first
        queueMicrotask(() => {
          root.unmount();
          host.remove();
        });
        // The removal was queued before this, so the host has left the page by the time code
        // awaiting the promise resumes.
        resolve(text);
      };
      root.render(
        <AppStyles>
          <BarcodeScanView
            options={options}
            openCamera={this.openCamera}
            readFrame={this.readFrame}
            decode={this.decode}
            onResult={onResult}
          />
        </AppStyles>,
      );
    });
    return this.pending;
  }
}
