import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

/** Opens the rear camera; the browser's `getUserMedia` in the app. */
export type CameraOpener = (constraints: MediaStreamConstraints) => Promise<MediaStream>;
/** The current frame of the video as the bare Base64 of a PNG. */
export type FrameGrabber = (video: HTMLVideoElement) => string;

export interface DocumentCaptureViewProps {
  /** One entry per side to photograph, e.g. ["fronte", "retro"]. */
  sides: readonly string[];
  openCamera: CameraOpener;
  grabFrame: FrameGrabber;
  onDone: (images: string[]) => void;
  onCancel: () => void;
  onCameraError: (error: unknown) => void;
}

export const cameraErrorMessage = 'Impossibile aprire la fotocamera. Verificare i permessi del browser e riprovare.';

// a preference, never `exact`: devices without a rear camera still open the one they have
const constraints: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
};

/** Full-screen live camera that photographs the sides of an identity document one after the other. */
export function DocumentCaptureView(props: DocumentCaptureViewProps) {
  const { sides, openCamera, grabFrame, onDone, onCancel, onCameraError } = props;
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<'opening' | 'ready' | 'failed'>('opening');
  const [captured, setCaptured] = useState<string[]>([]);
  const [frameError, setFrameError] = useState(false);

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

  const side = sides[captured.length];
  const capture = () => {
    const el = video.current;
    let image: string;
    try {
      image = el ? grabFrame(el) : '';
    } catch {
      image = '';
    }
    if (!image) {
      setFrameError(true);
      return;
    }
    setFrameError(false);
    const next = [...captured, image];
    if (next.length === sides.length) onDone(next);
    else setCaptured(next);
  };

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
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          onLoadedData={() => setPhase('ready')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: phase === 'failed' ? 'none' : 'block',
          }}
        />
        {phase === 'opening' && (
          <CircularProgress
            aria-label="Apertura della fotocamera"
            sx={{ position: 'absolute', left: '50%', ml: -2.5 }}
          />
        )}
        {phase === 'failed' && (
          <Typography role="alert" sx={{ p: 3, textAlign: 'center', width: '100%' }}>
            {cameraErrorMessage}
          </Typography>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: '#000000' }}>
        {phase !== 'failed' && side && (
          <Typography sx={{ textAlign: 'center' }}>
            {frameError
              ? 'Immagine non ancora disponibile, riprovare.'
              : `Inquadra il ${side} del documento (${captured.length + 1} di ${sides.length})`}
          </Typography>
        )}
        {phase === 'failed' ? (
          <Button variant="contained" onClick={onCancel}>
            Chiudi
          </Button>
        ) : (
          <>
            <Button variant="contained" disabled={phase !== 'ready'} onClick={capture}>
              {`Scatta ${side}`}
            </Button>
            <Button variant="text" sx={{ color: '#FFFFFF' }} onClick={onCancel}>
              Annulla
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
