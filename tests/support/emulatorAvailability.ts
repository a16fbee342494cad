import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the Firestore emulator's JAR and Java are looked for (both can be set in the environment). */
export const EMULATOR_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const JAVA = process.env.JAVA ?? 'java';

let missing: string | null | undefined;

/** Why the emulator cannot run here, or null when it can. */
export function emulatorMissing(): string | null {
  if (missing !== undefined) return missing;
  if (!existsSync(EMULATOR_JAR)) missing = `no Firestore emulator at ${EMULATOR_JAR}`;
  else if (spawnSync(JAVA, ['-version'], { stdio: 'ignore' }).status !== 0) missing = `no Java ("${JAVA}")`;
  else missing = null;
  return missing;
}
