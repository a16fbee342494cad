import { emulatorMissing } from './support/emulatorAvailability';

/**
 * Once per test run: the suites against the Firestore emulator need Java and the emulator's JAR.
 * CI must run them, so there a missing emulator fails the run; elsewhere they are skipped, and
 * this one line says why.
 */
export default function checkFirestoreEmulator(): void {
  const missing = emulatorMissing();
  if (missing === null) return;
  if (process.env.CI) {
    throw new Error(
      `CI runs the store and rule tests on the Firestore emulator, but there is ${missing}: install the ` +
        'Debian packages google-cloud-cli-firestore-emulator and openjdk-17-jre-headless',
    );
  }
  console.warn(
    `Firestore emulator suites skipped: ${missing} (set FIRESTORE_EMULATOR_JAR or JAVA to point at them)`,
  );
}
