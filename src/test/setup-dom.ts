import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { modalViews } from '@/kit/overlay/OverlayHost';
import { toastViews } from '@/kit/toast/ToastHost';

// Component tests check a sheet, dialog or toast the moment it opens: their views are in from the start here.
await modalViews.load();
await toastViews.load();

// `npm test` runs these beside the typecheck, lint and builds: a screen that draws in 50 ms alone can take
// over a second there, so the find and wait queries get 5 s (a failing query still fails, later).
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
