// `npm test`: every check the project has, in order of cost.
import { ensureDependencies, run, step } from './lib.mjs';

ensureDependencies();

step('Type check');
run('npx', ['tsc', '--noEmit']);
