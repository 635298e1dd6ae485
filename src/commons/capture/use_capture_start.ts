import { useEffect, useRef } from 'react';
import { debugPrint } from '../utils/debug_print';

interface CaptureStart {
  /** The screen's reset of its customer's data. */
  reset: () => void;
  /** Once the scanner was prepared (or could not be). */
  prepared?: () => void;
  /** A scanner or session check that could not run (no network, say): told, never thrown at the screen. */
  failed: (error: unknown) => void;
}

/** The start of a capture screen, once per screen: its reset, the scanner's preparation, then the session check. */
export function useCaptureStart(
  cubit: { initPlatformState(): Promise<boolean>; validaToken(): Promise<void> },
  start: CaptureStart,
): void {
  const latest = useRef(start);
  latest.current = start;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current.reset();
    cubit.initPlatformState().then(
      (ready) => {
        if (ready) {
          cubit.validaToken().catch((error: unknown) => {
            debugPrint(`Session check failed: ${String(error)}`);
            latest.current.failed(error);
          });
        }
        latest.current.prepared?.();
      },
      (error: unknown) => latest.current.failed(error),
    );
  }, [cubit]);
}
