import { useEffect, useRef } from 'react';
import { PlatformKey } from '../registry/core_keys';
import { useRepository } from '../registry/registry_context';
import { useNavigator, useRoute } from '../router/navigator_view';
import { debugPrint } from '../utils/debug_print';

/**
 * The document scanner's events for the screen's life. Only the screen on top opened the scanner, so only it is
 * handed a completion; a screen left below leaves the results to it.
 */
export function useScannerCompletion(onCompletion: (eventJson: string) => void): void {
  const platform = useRepository(PlatformKey);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const handler = useRef(onCompletion);
  handler.current = onCompletion;
  useEffect(() => {
    const scanner = platform.documentScanner;
    const stops = [
      scanner.onCompletion((json) => {
        if (navigator.top.id === entry.id) handler.current(json);
      }),
      scanner.onDownloadProgress((percent) => debugPrint(`Downloading database: ${percent}%`)),
      scanner.onVideoEncoderCompletion((event) => debugPrint(`Video encoder completion: ${String(event)}`)),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [platform, navigator, entry.id]);
}
