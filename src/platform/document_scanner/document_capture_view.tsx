import { keyframes } from '@emotion/react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { type CameraFrame, guideFrameOf } from './camera_frame';
import { guideRect } from './guide_frame';

/** Opens the rear camera; the browser's `getUserMedia` in the app. */
export type CameraOpener = (constraints: MediaStreamConstraints) => Promise<MediaStream>;
/** The current frame of the video inside the guide frame, as the bare Base64 of a PNG ('' when there is none). */
export type FrameGrabber = (video: HTMLVideoElement) => string | Promise<string>;
/** A chosen image file as the bare Base64 of a PNG. */
export type ImageFileReader = (file: File) => Promise<string>;

/** What the view shows and asks, from the settings of this capture. */
export interface CaptureOptions {
  showCaptureButton: boolean;
  showStatusMessages: boolean;
  showResultStatusMessages: boolean;
  showHelpAnimation: boolean;
}

export interface DocumentCaptureViewProps {
  /** One entry per side to photograph, e.g. ["fronte", "retro"]. */
  sides: readonly string[];
  options: CaptureOptions;
  openCamera: CameraOpener;
  grabFrame: FrameGrabber;
  readImageFile: ImageFileReader;
  /** Called with each side as soon as it is taken, so its reading starts while the dealer turns the document. */
  onPage: (image: string, index: number) => void;
  /**
   * Called with a side's picture (the chosen file, or the camera's frame) as soon as it exists, before its
   * PNG is made, so that its reading need not wait for the PNG.
   */
  onPicture?: (picture: Blob | CameraFrame, index: number) => void;
  /**
   * Called every `previewFrameMs` while the preview of a side runs, with a way to take the current frame inside the
   * guide frame; the side's zone can then be read before the dealer presses the button.
   */
  onPreviewFrame?: (grab: () => Promise<CameraFrame | null>, index: number) => void;
  previewFrameMs?: number;
  /** After the last side: waits for the readings and answers the message of the result. */
  onAllPages: () => Promise<string>;
  onDone: () => void;
  onCancel: () => void;
  onCameraError: (error: unknown) => void;
  /** Pause after a side before the next can be taken (a double tap must not take both). */
  turnPauseMs?: number;
  /** How long the result message stays before the view closes. */
  resultMessageMs?: number;
  helpAnimationMs?: number;
}

export const cameraErrorMessage = 'Impossibile aprire la fotocamera. Verificare i permessi del browser e riprovare.';
export const readingMessage = 'Lettura del documento in corso…';

// a preference, never `exact`: devices without a rear camera still open the one they have
const constraints: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
};

const slideIn = keyframes`
  0% { transform: translate(-60%, 40%) rotate(-12deg); opacity: 0; }
  40% { opacity: 1; }
  80%, 100% { transform: translate(0, 0) rotate(0); opacity: 1; }
`;

type Phase = 'opening' | 'ready' | 'turning' | 'reading' | 'result' | 'failed';

/** Full-screen rear camera with a document-shaped frame; photographs the sides one after the other. */
export function DocumentCaptureView(props: DocumentCaptureViewProps) {
  const { sides, options, openCamera, grabFrame, readImageFile, onPage, onAllPages, onDone, onCancel, onCameraError } =
    props;
  const { turnPauseMs = 700, resultMessageMs = 1500, helpAnimationMs = 2500, previewFrameMs = 400 } = props;
  const { onPreviewFrame, onPicture } = props;
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const [phase, setPhase] = useState<Phase>('opening');
  const [count, setCount] = useState(0);
  const [frameError, setFrameError] = useState(false);
  const [videoSize, setVideoSize] = useState({ width: 16, height: 9 });
  const [help, setHelp] = useState(options.showHelpAnimation);
  const [result, setResult] = useState('');
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let stopped = false;
    openCamera(constraints).then(
      (s) => {
        if (stopped) {
          for (const track of s.getTracks()) track.stop();
          return;
        }
        stream = s;
        const el = video.current;
        if (el) {
          el.srcObject = s;
          Promise.resolve(el.play?.()).catch(() => undefined);
        }
      },
      (error) => {
        if (stopped) return;
        setPhase('failed');
        onCameraError(error);
      },
    );
    return () => {
      stopped = true;
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [openCamera, onCameraError]);

  useEffect(() => {
    if (!help) return;
    const timer = setTimeout(() => setHelp(false), helpAnimationMs);
    return () => clearTimeout(timer);
  }, [help, helpAnimationMs]);

  useEffect(() => {
    if (!onPreviewFrame || phase !== 'ready') return;
    const timer = setInterval(() => {
      const el = video.current;
      if (el?.videoWidth) onPreviewFrame(() => guideFrameOf(el), count);
    }, previewFrameMs);
    return () => clearInterval(timer);
  }, [onPreviewFrame, phase, count, previewFrameMs]);

  const side = sides[count];
  const ofSides = `(${count + 1} di ${sides.length})`;

  const finish = async () => {
    setPhase('reading');
    const message = await onAllPages();
    if (!mounted.current) return;
    if (options.showResultStatusMessages && resultMessageMs > 0) {
      setResult(message);
      setPhase('result');
      setTimeout(onDone, resultMessageMs);
    } else {
      onDone();
    }
  };

  const take = (image: string, fromCamera: boolean) => {
    const index = count;
    onPage(image, index);
    const next = index + 1;
    setCount(next);
    if (next === sides.length) {
      void finish();
      return;
    }
    if (!fromCamera) return;
    setPhase('turning');
    setTimeout(() => {
      busy.current = false;
      if (mounted.current) setPhase('ready');
    }, turnPauseMs);
  };

  const capture = async () => {
    if (busy.current || phase !== 'ready') return;
    const el = video.current;
    // no second side from a double tap while the frame is taken
    busy.current = true;
    const index = count;
    if (el && onPicture) {
      void guideFrameOf(el).then((frame) => {
        if (frame) onPicture(frame, index);
      });
    }
    let image: string;
    try {
      image = el ? await grabFrame(el) : '';
    } catch {
      image = '';
    }
    if (!mounted.current) return;
    if (!image) {
      busy.current = false;
      setFrameError(true);
      return;
    }
    setFrameError(false);
    setHelp(false);
    take(image, true);
  };

  const chooseFile = async (file: File | undefined) => {
    if (!file || busy.current) return;
    busy.current = true;
    onPicture?.(file, count);
    try {
      const image = await readImageFile(file);
      if (!mounted.current) return;
      setFrameError(false);
      take(image, false);
    } catch {
      setFrameError(true);
    } finally {
      busy.current = false;
    }
  };

  const frame = guideRect(videoSize.width, videoSize.height);
  const pct = (v: number, of: number) => `${(v / of) * 100}%`;
  const sideLabel = side ? `${side} ${ofSides}` : '';

  let status = '';
  if (frameError) status = 'Immagine non ancora disponibile, riprovare.';
  else if (phase === 'reading') status = readingMessage;
  else if (phase === 'result') status = result;
  else if (options.showStatusMessages && phase === 'turning') status = 'Girare il documento';
  else if (options.showStatusMessages && phase === 'ready' && side)
    status = `Inquadrare il ${side} del documento nella cornice ${ofSides}`;
  else if (options.showStatusMessages && phase === 'failed' && side)
    status = `Scegliere un'immagine del ${side} del documento ${ofSides}`;

  const working = phase === 'reading' || phase === 'result';

  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Acquisizione documento"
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
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          onClick={options.showCaptureButton ? undefined : () => void capture()}
          sx={{
            position: 'relative',
            width: '100%',
            maxHeight: '100%',
            aspectRatio: `${videoSize.width} / ${videoSize.height}`,
            // the frame's shade stays on the picture, off the buttons and texts below
            overflow: 'hidden',
            display: phase === 'failed' ? 'none' : 'block',
          }}
        >
          <video
            ref={video}
            muted
            playsInline
            autoPlay
            onLoadedMetadata={(e) => {
              const { videoWidth, videoHeight } = e.currentTarget;
              if (videoWidth && videoHeight) setVideoSize({ width: videoWidth, height: videoHeight });
            }}
            onLoadedData={() => setPhase((p) => (p === 'opening' ? 'ready' : p))}
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          />
          <Box
            aria-hidden="true"
            data-guide-frame=""
            sx={{
              position: 'absolute',
              left: pct(frame.x, videoSize.width),
              top: pct(frame.y, videoSize.height),
              width: pct(frame.width, videoSize.width),
              height: pct(frame.height, videoSize.height),
              border: '3px solid #FFFFFF',
              borderRadius: '12px',
              boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
            }}
          >
            {help && (
              <Box
                data-help-animation=""
                sx={{
                  position: 'absolute',
                  inset: '8%',
                  borderRadius: '8px',
                  border: '2px dashed rgba(255, 255, 255, 0.9)',
                  bgcolor: 'rgba(255, 255, 255, 0.15)',
                  animation: `${slideIn} 1.2s ease-out infinite`,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                }}
              />
            )}
          </Box>
        </Box>
        {phase === 'opening' && (
          <CircularProgress
            aria-label="Apertura della fotocamera"
            sx={{ position: 'absolute', left: '50%', ml: -2.5 }}
          />
        )}
        {working && (
          <Box
            sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: 'rgba(0,0,0,0.6)' }}
          >
            {phase === 'reading' && <CircularProgress aria-label={readingMessage} />}
          </Box>
        )}
        {phase === 'failed' && (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center', width: '100%' }}>
            {cameraErrorMessage}
          </Typography>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: '#000000' }}>
        {help && phase !== 'failed' && (
          <Typography sx={{ textAlign: 'center', color: 'inherit' }}>
            Inquadrare il documento all'interno della cornice
          </Typography>
        )}
        {status && (
          <Typography role="status" sx={{ textAlign: 'center', color: 'inherit' }}>
            {status}
          </Typography>
        )}
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          aria-label="Immagine del documento"
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            e.currentTarget.value = '';
            void chooseFile(file);
          }}
        />
        {phase === 'failed' ? (
          <>
            {side && (
              <Button variant="contained" onClick={() => fileInput.current?.click()}>
                {`Scegli immagine ${sideLabel}`}
              </Button>
            )}
            <Button variant="text" sx={{ color: '#FFFFFF' }} onClick={onCancel}>
              Chiudi
            </Button>
          </>
        ) : (
          <>
            {options.showCaptureButton && (
              <Button variant="contained" disabled={phase !== 'ready'} onClick={() => void capture()}>
                {`Scatta ${side ?? sides[sides.length - 1]}`}
              </Button>
            )}
            <Button variant="text" sx={{ color: '#FFFFFF' }} disabled={phase === 'result'} onClick={onCancel}>
              Annulla
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
