import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { modalViews } from '@/kit/overlay/OverlayHost';

// Component tests check a sheet or dialog the moment it opens: its views are in from the start here.
await modalViews.load();

afterEach(() => cleanup());
