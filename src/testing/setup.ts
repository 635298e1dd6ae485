import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadSanitizer } from '../commons/ui/html_text';
import { loadSnackBarView } from '../commons/ui/snack_bar';
import { setDebugPrint } from '../commons/utils/debug_print';
import { installObjectUrls } from './object_urls';

// Diagnostic prints stay out of the test report; tests that look at them install their own printer.
setDebugPrint(() => undefined);

afterEach(() => cleanup());

installObjectUrls();

// A loaded machine (CI beside other jobs) can take longer than the library's one second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

// Screens render server HTML and messages synchronously once the sanitiser and the snack bar are loaded, as after
// the app's idle prefetch.
await Promise.all([loadSanitizer(), loadSnackBarView()]);
