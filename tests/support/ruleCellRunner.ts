import {
  FieldValues,
  StoreError,
  Timestamp,
  type CloudStore,
  type Query,
} from '../../src/platform/CloudStore';
import { toStoreData, type AccessRuleCell, type CellValueMaker } from './accessRuleTable';

/**
 * Runs one cell of the access rule table through the store port, so that every engine (the local
 * store, the production adapter on the Firestore emulator) is asked the same thing the same way.
 */

/** The table's markers as the store port writes them; both engines take these. */
export const cellValues: CellValueMaker = {
  serverTimestamp: () => FieldValues.serverTimestamp(),
  increment: (by) => FieldValues.increment(by),
  timestamp: (millis) => Timestamp.fromMillis(millis),
};

/** A cell's outcome in the table's words: "allow", "deny" (a rule refused), or the store's own code. */
export const verdict = (result: string) =>
  result === 'ok' ? 'allow' : result === 'permission-denied' ? 'deny' : result;

/** "ok", or the failure's code. */
export async function outcome(p: Promise<unknown>): Promise<'ok' | string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof StoreError ? e.code : String(e);
  }
}

/**
 * Writes the cell's documents through `backEnd` (a view no rule stops), then makes the cell's
 * operation through `store` (the actor's view); answers "ok" or the failure's code.
 */
export async function runRuleCell(
  cell: AccessRuleCell,
  backEnd: CloudStore,
  store: CloudStore,
): Promise<string> {
  for (const [path, data] of Object.entries(cell.existing ?? {})) {
    await backEnd.doc(path).set(toStoreData(data, cellValues));
  }
  const op = cell.op;
  switch (op.kind) {
    case 'get':
      return outcome(store.doc(cell.path).get());
    case 'list': {
      let q: Query = store.collection(cell.path);
      for (const [field, o, value] of op.where ?? []) q = q.where(field, o, value);
      return outcome(q.get());
    }
    case 'create':
      if ((await backEnd.doc(cell.path).get()).exists) throw new Error(`${cell.path} exists before create`);
      return outcome(store.doc(cell.path).set(toStoreData(op.data, cellValues)));
    case 'update':
      return outcome(store.doc(cell.path).update(toStoreData(op.data, cellValues)));
    case 'set':
      return outcome(store.doc(cell.path).set(toStoreData(op.data, cellValues), { merge: op.merge }));
    case 'delete':
      return outcome(store.doc(cell.path).delete());
  }
}
