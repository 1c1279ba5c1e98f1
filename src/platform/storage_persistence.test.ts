import { describe, expect, it } from 'vitest';
import { storageKeeper, type PersistAnswer } from './storage_persistence';

/** A browser's storage manager that answers as told and counts the questions. */
function fakeStorage(persisted: boolean, grants: boolean | Error) {
  const calls = { persist: 0, persisted: 0 };
  return {
    calls,
    storage: {
      persisted: () => {
        calls.persisted++;
        return Promise.resolve(persisted);
      },
      persist: () => {
        calls.persist++;
        return grants instanceof Error ? Promise.reject(grants) : Promise.resolve(grants);
      },
    },
  };
}

function fakeLog() {
  const lines: string[] = [];
  return {
    lines,
    logger: {
      info: (...args: unknown[]) => void lines.push(`info ${args.join(' ')}`),
      warn: (...args: unknown[]) => void lines.push(`warn ${args.join(' ')}`),
    },
  };
}

describe('asking for storage that stays', () => {
  it.each<[string, boolean, boolean | Error, PersistAnswer, number, RegExp]>([
    ['granted', false, true, 'granted', 1, /^info Persistent storage \(bookmark\): granted$/],
    ['denied', false, false, 'denied', 1, /^info Persistent storage \(bookmark\): denied$/],
    ['already kept: no question', true, true, 'already', 0, /^info .*already granted$/],
    ['a failing browser', false, new Error('boom'), 'failed', 1, /^warn .*boom$/],
  ])('%s', async (_, persisted, grants, answer, questions, logged) => {
    const { storage, calls } = fakeStorage(persisted, grants);
    const { logger, lines } = fakeLog();
    const ask = storageKeeper(storage, logger);
    expect(await ask('bookmark')).toBe(answer);
    expect(calls.persist).toBe(questions);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(logged);
  });

  it('asks once per run, however often a bookmark is toggled', async () => {
    const { storage, calls } = fakeStorage(false, false);
    const { logger, lines } = fakeLog();
    const ask = storageKeeper(storage, logger);
    const answers = await Promise.all([ask('bookmark'), ask('bookmark'), ask('installed app')]);
    expect(answers).toEqual(['denied', 'denied', 'denied']);
    expect(calls).toEqual({ persist: 1, persisted: 1 });
    expect(lines).toHaveLength(1);
  });

  it('says so where the browser offers no such storage', async () => {
    const { logger, lines } = fakeLog();
    expect(await storageKeeper(undefined, logger)('bookmark')).toBe('unsupported');
    expect(lines).toEqual(['info Persistent storage: not offered by this browser']);
  });
});
