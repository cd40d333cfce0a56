// npm run bench: figures as shares of the frame budget, measured in one run. Never part of npm test.
import { benchEffectPools, printEffectPools } from './effectPools.ts';
import { printEventTrace, traceLateGarden } from './eventTrace.ts';
import { benchModel } from './model.ts';
import { benchSession } from './session.ts';
import { printResult } from './lateGarden.ts';

const SIMULATED_MINUTES = 3;
const frames = SIMULATED_MINUTES * 60 * 60;

printResult(benchModel(frames));
printResult(benchSession(frames));
printEffectPools(benchEffectPools('full'));
printEffectPools(benchEffectPools('mobile'));
printEventTrace(traceLateGarden(5));
