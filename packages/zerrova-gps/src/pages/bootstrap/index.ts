// The shell's public file: what the start-up takes from it (the shell itself loads by shell.entry.tsx).
export { PageErrorBoundary, PageFailed } from './page-error-boundary';
