import { protectedStore } from '../../platform/protectedStore';

/** Keys whose values let anybody act as the user: kept only in the protected store. */
export const TOKEN_KEY = 'v1_token';
export const USER_INFO_KEY = 'user-info';
export const PRIVACY_ALERT_KEY = 'HAS_SHOW_PRIVACY_ALERT';
export const USER_NAME_KEY = 'user-name';

const PROTECTED_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY, USER_INFO_KEY]);

// Calls on one key run one after another, in the order they were made, so an un-awaited
// remove still lands before a later get of the same key.
const queues = new Map<string, Promise<unknown>>();

function serial<T>(key: string, op: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(op, op);
  const tail = next.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return next;
}

function plainGet(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function plainSet(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

function plainRemove(key: string): boolean {
  try {
    window.localStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * What the protected store holds for a key (null: nothing), as last read or written in this run:
 * a get needs no trip to the store, which every request's token would otherwise make in turn.
 * A change of the key drops it until the change is done; each change counts in `changes`.
 */
const sealedKnown = new Map<string, string | null>();
const changes = new Map<string, number>();

/** Notes what the store holds once an operation is done, unless the key changed since it began. */
function remember(key: string, change: number, sealed: string | null | undefined): void {
  if ((changes.get(key) ?? 0) !== change) return;
  if (sealed === undefined) sealedKnown.delete(key);
  else sealedKnown.set(key, sealed);
}

/** A change of a protected key begins: gets wait for it and read what it leaves. */
function beginChange(key: string): number {
  const change = (changes.get(key) ?? 0) + 1;
  changes.set(key, change);
  sealedKnown.delete(key);
  reading.delete(key);
  return change;
}

/**
 * Reads of a protected key still running: a get made meanwhile, with no change of the key begun
 * since, takes the same answer (a burst of requests reads the token once, not once each in turn).
 */
const reading = new Map<string, Promise<string | null>>();

/** Counts the changes of the stored login token: a change means another sign-in (or none). */
let tokenChanges = 0;

/** The app's key-value store of texts. Nothing here throws for an ordinary failure. */
export const LocalStorage = {
  /**
   * How often the login token was stored or removed so far in this run. A request that saw one
   * count and answers under another was sent for the user before: its answer is not this user's.
   */
  tokenEra(): number {
    return tokenChanges;
  },

  /**
   * The value when it can be told without waiting: a plain key, or a protected one already read
   * or written with no change of it running; undefined when only `get` can tell.
   */
  known(key: string): string | null | undefined {
    if (!PROTECTED_KEYS.has(key)) return plainGet(key);
    const sealed = sealedKnown.get(key);
    // Nothing sealed is known for sure only while no plain copy waits to be moved.
    return sealed !== undefined && (sealed !== null || plainGet(key) === null) ? sealed : undefined;
  },

  get(key: string): Promise<string | null> {
    const known = LocalStorage.known(key);
    if (known !== undefined) return Promise.resolve(known);
    const running = reading.get(key);
    if (running) return running;
    const change = changes.get(key) ?? 0;
    const read = serial(key, async () => {
      try {
        const stored = await protectedStore.read(key);
        remember(key, change, stored);
        if (stored !== null) return stored;
      } catch {
        // An unreadable sealed value counts as absent; the plain copy may still exist.
      }
      // A value left in the plain preferences by an earlier version moves to the protected store.
      const legacy = plainGet(key);
      if (legacy === null) return null;
      try {
        await protectedStore.write(key, legacy);
        remember(key, change, legacy);
        plainRemove(key);
      } catch {
        // Keep the plain copy until it can be moved.
      }
      return legacy;
    });
    reading.set(key, read);
    const done = () => {
      if (reading.get(key) === read) reading.delete(key);
    };
    read.then(done, done);
    return read;
  },

  save(key: string, value: string): Promise<boolean> {
    if (key === TOKEN_KEY) tokenChanges += 1;
    if (!PROTECTED_KEYS.has(key)) return Promise.resolve(plainSet(key, value));
    const change = beginChange(key);
    return serial(key, async () => {
      try {
        await protectedStore.write(key, value);
        remember(key, change, value);
        plainRemove(key);
        return true;
      } catch {
        return false;
      }
    });
  },

  remove(key: string): Promise<boolean> {
    if (key === TOKEN_KEY) tokenChanges += 1;
    if (!PROTECTED_KEYS.has(key)) return Promise.resolve(plainRemove(key));
    const change = beginChange(key);
    return serial(key, async () => {
      try {
        await protectedStore.remove(key);
        remember(key, change, null);
        return plainRemove(key);
      } catch {
        return false;
      }
    });
  },
};

/**
 * The caches of server answers that belong to whoever was signed in: the training tab's calendar
 * days and day records (under the user's id) and the home tab's last answer. They go when the
 * user signs out or another signs in. What the user made on the device alone (the weight log,
 * kept trainings, unsent texts) is not among them: it stays under its user's id.
 */
export const USER_ANSWER_CACHE_PREFIXES: readonly string[] = [
  'FitnessNoteCalendarPageData_',
  'FitnessNoteCalendarPageRecordData_',
  'FitnessNoteCalendarPageRecordDays_',
  'FitnessMainPagePageDataV3',
];

/** Removes every cache of server answers of a signed-in user. */
export function dropUserAnswerCaches(): void {
  let keys: string[];
  try {
    keys = Object.keys(window.localStorage);
  } catch {
    return;
  }
  for (const key of keys) {
    if (USER_ANSWER_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))) plainRemove(key);
  }
}
