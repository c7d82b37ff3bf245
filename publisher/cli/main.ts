// `npm run publisher -- <command>`: the command line of ./run.ts on this process.
import { runAsProcess } from './run';

void runAsProcess(process);
