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

  get(key: string): Promise<string | null> {
    if (!PROTECTED_KEYS.has(key)) return Promise.resolve(plainGet(key));
    return serial(key, async () => {
      try {
        const stored = await protectedStore.read(key);
        if (stored !== null) return stored;
      } catch {
        // An unreadable sealed value counts as absent; the plain copy may still exist.
      }
      // A value left in the plain preferences by an earlier version moves to the protected store.
      const legacy = plainGet(key);
      if (legacy === null) return null;
      try {
        await protectedStore.write(key, legacy);
        plainRemove(key);
      } catch {
        // Keep the plain copy until it can be moved.
      }
      return legacy;
    });
  },

  save(key: string, value: string): Promise<boolean> {
    if (key === TOKEN_KEY) tokenChanges += 1;
    if (!PROTECTED_KEYS.has(key)) return Promise.resolve(plainSet(key, value));
    return serial(key, async () => {
      try {
        await protectedStore.write(key, value);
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
    return serial(key, async () => {
      try {
        await protectedStore.remove(key);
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
