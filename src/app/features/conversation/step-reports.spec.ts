/*
 * Tests that failures in a page's steps are logged and published once, with the page data read at
 * that moment. Each test builds a fresh `StepReports` whose sink collects into `reports` and whose
 * data function reads the `roomId` variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ErrorReport } from '../../core/state/models';
import { StepReports } from './step-reports';

describe('StepReports', () => {
  let reports: ErrorReport[];
  let roomId: string;
  let steps: StepReports;
  const failure = new Error('down');

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reports = [];
    roomId = 'r1';
    steps = new StepReports('conversation.page', { next: (r) => reports.push(r) }, () => ({
      roomId,
    }));
  });

  afterEach(() => vi.restoreAllMocks());

  // `runSync` does not wait for a returned promise, so its catch handler runs some microtasks
  // later; these turns let it finish before the checks.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  // Covers thrown and rejected failures through both `run` and `runSync`.
  it.each<[string, (steps: StepReports) => unknown]>([
    [
      'a step that throws',
      (s) =>
        s.run('loadChat', () => {
          throw failure;
        }),
    ],
    ['a step that rejects', (s) => s.run('loadChat', () => Promise.reject(failure))],
    [
      'a direct step that throws',
      (s) =>
        s.runSync('loadChat', () => {
          throw failure;
        }),
    ],
    [
      'a direct step whose promise rejects',
      // Its caller leaves the promise alone, as the template's event bindings do.
      (s) => void s.runSync('loadChat', () => Promise.reject(failure)),
    ],
  ])('%s is logged and reported once with the page data of that moment', async (_name, act) => {
    // Changed after construction: a report holding 'r1' would mean the data was copied too early.
    roomId = 'r7';
    await act(steps);
    await settle();
    expect(reports).toEqual([
      {
        err: failure,
        payload: { fileName: 'conversation.page', function: 'loadChat', data: { roomId: 'r7' } },
      },
    ]);
    expect(console.error).toHaveBeenCalledWith('conversation.page loadChat', failure);
  });

  it('a direct step gives its result, or the fallback when it throws; success reports nothing', async () => {
    expect(steps.runSync('mentioned', () => '@name', '')).toBe('@name');
    // `run` drops the step's own result: 'done' does not come through.
    await expect(steps.run('initial', async () => 'done')).resolves.toBeUndefined();
    expect(reports).toEqual([]);
    // The body is typed to return a string although it throws, so the fallback has to be a string
    // too.
    const fallback = steps.runSync(
      'mentioned',
      (): string => {
        throw failure;
      },
      '',
    );
    expect(fallback).toBe('');
    expect(reports).toHaveLength(1);
  });
});
