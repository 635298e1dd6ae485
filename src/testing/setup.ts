import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadSanitizer } from '../commons/ui/html_text';
import { setDebugPrint } from '../commons/utils/debug_print';

// Diagnostic prints stay out of the test report; tests that look at them install their own printer.
setDebugPrint(() => undefined);

afterEach(() => cleanup());

// Screens render server HTML synchronously once the sanitiser is loaded, as after the app's idle prefetch.
await loadSanitizer();
