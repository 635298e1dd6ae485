import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDebugPrint } from '../commons/utils/debug_print';

// Diagnostic prints stay out of the test report; tests that look at them install their own printer.
setDebugPrint(() => undefined);

afterEach(() => cleanup());
