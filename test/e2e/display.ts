// A display for headful tests: the one the session has, else a private Xvfb server, started as
// the headful benchmarks start theirs.
export {
  openBenchDisplay as openTestDisplay,
  type BenchDisplay as TestDisplay,
} from '../../bench/display.js';
