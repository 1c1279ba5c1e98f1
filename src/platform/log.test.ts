import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, type LogLevel } from './log';

afterEach(() => {
  vi.restoreAllMocks();
  log.setLevel('info');
});

const METHODS = ['debug', 'info', 'warn', 'error'] as const;

describe('log', () => {
  it.each<[LogLevel, string]>([
    ['debug', 'debug info warn error'],
    ['info', 'info warn error'],
    ['warn', 'warn error'],
    ['error', 'error'],
    ['silent', ''],
  ])('at level %s writes: %s', (level, written) => {
    const out: string[] = [];
    for (const m of METHODS) vi.spyOn(console, m).mockImplementation(() => void out.push(m));
    log.setLevel(level);
    for (const m of METHODS) log[m]('a record', 1);
    expect(out.join(' ')).toBe(written);
  });

  it('passes every argument through', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('x');
    log.warn('could not store:', error, 3);
    expect(warn).toHaveBeenCalledWith('could not store:', error, 3);
  });
});
