// The tests' hosts log as a running host does, to their own files; echoed to the console, the
// failures they provoke on purpose would read as faults of the run.
import { echoToConsole } from './log';

echoToConsole(false);
