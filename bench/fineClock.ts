// The native test set-up reads time from Date.now, in whole milliseconds: too coarse for a mount
// of a few. The profiler takes the scheduler's clock, read when React loads, so this comes first.
import { performance as nodePerformance } from 'node:perf_hooks';

globalThis.performance.now = () => nodePerformance.now();
