// What the run's setup hands to the journeys (through the environment the workers inherit).
import type { BackendDatabase } from '../../test_support/catalogue_editor';

export const stateEnv = 'LEXORIA_E2E_STATE';

export type HarnessState = {
  /** Origin of the served web build, e.g. http://127.0.0.1:41234 */
  webUrl: string;
  /** The backend's base URL, ending in /api, as baked into the web build. */
  apiUrl: string;
  /** The control channel that stops and restarts the backend; null for an app served elsewhere. */
  controlUrl: string | null;
  /** This run's scratch folder (web export, database, logs). */
  runDir: string;
  /**
   * Where the backend keeps its data, for making a catalogue editor there; null when that is not known
   * (an app served elsewhere without LEXORIA_E2E_DATABASE_URL).
   */
  database: BackendDatabase | null;
};

export function harnessState(): HarnessState {
  const raw = process.env.LEXORIA_E2E_STATE;
  if (!raw) throw new Error(`${stateEnv} is not set: run the journeys with \`npm run e2e -w app\``);
  return JSON.parse(raw) as HarnessState;
}
